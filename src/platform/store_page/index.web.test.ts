/*
 * Checks the browser's `storePage.open()` with `window.open` replaced, so the address, target and
 * feature string are compared without opening a real tab.
 */
import { storePage } from './';

describe('storePage on the web', () => {
  afterEach(() => jest.restoreAllMocks());

  it('opens the Play listing of the app in a new tab', async () => {
    const open = jest.spyOn(window, 'open').mockImplementation(() => null);
    await storePage.open();
    expect(open).toHaveBeenCalledWith(
      'https://play.google.com/store/apps/details?id=com.quillora.app',
      '_blank',
      'noopener,noreferrer',
    );
  });
});
