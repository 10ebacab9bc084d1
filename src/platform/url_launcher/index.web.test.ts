/*
 * Checks the browser's `openUrl` with `window.open` replaced, covering both the arguments it
 * passes and the result it gives.
 */
import { urlLauncher } from './';

describe('opening web pages in the browser', () => {
  afterEach(() => jest.restoreAllMocks());

  it('opens the page in a new tab that cannot reach the app window', async () => {
    // Null is also what a browser returns under `noopener`, so it must still count as opened.
    const open = jest.spyOn(window, 'open').mockImplementation(() => null);
    await expect(urlLauncher.openUrl('http://127.0.0.1:8787/site/contact-form')).resolves.toBe(
      true,
    );
    expect(open).toHaveBeenCalledWith(
      'http://127.0.0.1:8787/site/contact-form',
      '_blank',
      'noopener,noreferrer',
    );
  });

  it('reports a browser that refuses to open the page, without throwing', async () => {
    // Unlike a null return, a throw is caught and becomes false.
    jest.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(urlLauncher.openUrl('http://example.test/')).resolves.toBe(false);
  });
});
