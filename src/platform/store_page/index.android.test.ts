import { Linking } from 'react-native';

import { storePage } from './';

// Android: Google Play's page of the app's own package.
describe('storePage on Android', () => {
  // Linking is a Jest stand-in already: start each case with no calls recorded.
  beforeEach(() => jest.spyOn(Linking, 'openURL').mockReset());
  afterEach(() => jest.restoreAllMocks());

  it('opens the Play Store app on the package com.quillora.app', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await storePage.open();
    expect(openURL.mock.calls).toEqual([['market://details?id=com.quillora.app']]);
  });

  it('falls back to the listing on the web when there is no store app', async () => {
    const openURL = jest
      .spyOn(Linking, 'openURL')
      .mockRejectedValueOnce(new Error('no store app'))
      .mockResolvedValue(true);
    await storePage.open();
    expect(openURL.mock.calls.map(([url]) => url)).toEqual([
      'market://details?id=com.quillora.app',
      'https://play.google.com/store/apps/details?id=com.quillora.app',
    ]);
  });
});
