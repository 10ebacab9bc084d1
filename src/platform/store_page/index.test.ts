/*
 * Drives `storePage.open()` with a spied `Linking.openURL` and checks which addresses are tried
 * and in what order. The store app's own scheme comes first and the https page second, and a
 * report is due only when both are rejected. Each case picks the outcome by making the spy resolve
 * or reject.
 */
import { Linking } from 'react-native';

import { crashReporter } from '../crash_reporter';
import { storePage } from './';

// iOS: the App Store page of the numeric store id.
describe('storePage on iOS', () => {
  let openURL: jest.SpyInstance;
  let recordError: jest.SpyInstance;

  beforeEach(() => {
    // Linking is a Jest stand-in already: start each case with no calls recorded.
    openURL = jest.spyOn(Linking, 'openURL').mockReset();
    recordError = jest.spyOn(crashReporter, 'recordError').mockImplementation(() => {});
  });

  afterEach(() => jest.restoreAllMocks());

  it('opens the App Store app on the listing of store id 7305186429', async () => {
    openURL.mockResolvedValue(true);
    await storePage.open();
    expect(openURL.mock.calls).toEqual([['itms-apps://apps.apple.com/app/id7305186429']]);
  });

  it('falls back to the listing on the web, and reports when neither opens', async () => {
    openURL.mockRejectedValueOnce(new Error('no store app'));
    await storePage.open();
    expect(openURL.mock.calls.map(([url]) => url)).toEqual([
      'itms-apps://apps.apple.com/app/id7305186429',
      'https://apps.apple.com/app/id7305186429',
    ]);
    expect(recordError).not.toHaveBeenCalled();

    // `mockReset` drops the two calls recorded above. Without `Once` the rejection then meets both
    // attempts, and `open()` must still resolve.
    openURL.mockReset().mockRejectedValue(new Error('nothing opens'));
    await expect(storePage.open()).resolves.toBeUndefined();
    expect(recordError).toHaveBeenCalledWith(expect.any(Error), 'store page');
  });
});
