/*
 * Checks the browser's `storeReview` through the real `storePage`: the review request resolves
 * without effect, and the listing request ends in a replaced `window.open`.
 */
import { storeReview } from './';

describe('store review in the browser', () => {
  afterEach(() => jest.restoreAllMocks());

  it('has no in-app review', async () => {
    await expect(storeReview.isAvailable()).resolves.toBe(false);
    await expect(storeReview.requestReview()).resolves.toBeUndefined();
  });

  it('opens the Play listing of the app in a new tab', async () => {
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    await storeReview.openStoreListing();
    // Only `noopener` is required here, so a change to the other window features would not fail
    // this case.
    expect(open).toHaveBeenCalledWith(
      'https://play.google.com/store/apps/details?id=com.quillora.app',
      '_blank',
      expect.stringContaining('noopener'),
    );
  });
});
