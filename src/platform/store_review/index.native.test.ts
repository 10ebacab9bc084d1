/*
 * Runs the device version of `storeReview` against mocks of `expo-store-review` and `storePage`. A
 * failed availability check has to turn into false, while a failed review request has to surface
 * as a `PlatformError`.
 */
import * as ExpoStoreReview from 'expo-store-review';

import { PlatformError } from '../platform_error';
import { storePage } from '../store_page';
import { storeReview } from './';

jest.mock('expo-store-review', () => ({
  isAvailableAsync: jest.fn(async () => true),
  requestReview: jest.fn(async () => {}),
}));
jest.mock('../store_page', () => ({ storePage: { open: jest.fn(async () => {}) } }));

const isAvailableAsync = ExpoStoreReview.isAvailableAsync as jest.Mock;
const requestReview = ExpoStoreReview.requestReview as jest.Mock;

describe('store review on Android and iOS', () => {
  it.each([
    ['available', async () => true, true],
    ['unavailable', async () => false, false],
    ['a failing check counts as unavailable', async () => Promise.reject(new Error('x')), false],
  ])('%s', async (_case, answer, expected) => {
    // The `Once` answer is used up by this row's single call, after which the mock falls back to
    // true.
    isAvailableAsync.mockImplementationOnce(answer);
    await expect(storeReview.isAvailable()).resolves.toBe(expected);
  });

  it('reports a failed review request as a platform error', async () => {
    requestReview.mockRejectedValueOnce(new Error('activity gone'));
    await expect(storeReview.requestReview()).rejects.toBeInstanceOf(PlatformError);
  });

  it('opens the listing through the store page', async () => {
    await storeReview.openStoreListing();
    // A count of one relies on no earlier case opening the listing, as the mock is not cleared
    // between cases here.
    expect(storePage.open).toHaveBeenCalledTimes(1);
  });
});
