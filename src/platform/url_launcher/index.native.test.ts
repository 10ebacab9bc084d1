/*
 * Checks how the device version of `urlLauncher` divides addresses between the in-app browser and
 * the app that handles the scheme. Both packages are mocked, and the routing cases assert that one
 * was called and the other was not. A failure must come back as false.
 */
import { openURL } from 'expo-linking';
import { openBrowserAsync } from 'expo-web-browser';

import { urlLauncher } from './';

jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

const browser = openBrowserAsync as jest.Mock;
const linking = openURL as jest.Mock;

describe('opening web pages on a device', () => {
  beforeEach(() => {
    // `mockClear` forgets recorded calls but keeps the mocks' answers; without it, calls from
    // earlier cases would break the `not.toHaveBeenCalled` checks.
    browser.mockClear();
    linking.mockClear();
  });

  it.each(['https://quillora.example/main/articles/1', 'HTTP://quillora.example/'])(
    'opens %s in the in-app browser view',
    async (url) => {
      await expect(urlLauncher.openUrl(url)).resolves.toBe(true);
      expect(browser).toHaveBeenCalledWith(url);
      expect(linking).not.toHaveBeenCalled();
    },
  );

  it('hands any other scheme to the app that handles it', async () => {
    await expect(urlLauncher.openUrl('mailto:help@quillora.example')).resolves.toBe(true);
    expect(linking).toHaveBeenCalledWith('mailto:help@quillora.example');
    expect(browser).not.toHaveBeenCalled();
  });

  it('reports a page that could not be opened, without throwing', async () => {
    browser.mockRejectedValueOnce(new Error('no browser'));
    await expect(urlLauncher.openUrl('https://quillora.example/')).resolves.toBe(false);
  });
});
