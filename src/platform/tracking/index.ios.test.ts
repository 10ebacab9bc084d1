/*
 * Checks that iOS asks once through `expo-tracking-transparency` and that neither a denial nor a
 * failure reaches the caller.
 */
import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

import { appTracking } from './';

// The default answer is a denial, so resolving to undefined shows that the result is dropped and
// not passed on.
jest.mock('expo-tracking-transparency', () => ({
  requestTrackingPermissionsAsync: jest.fn(async () => ({ granted: false, status: 'denied' })),
}));

const request = requestTrackingPermissionsAsync as jest.Mock;

describe('app tracking on iOS', () => {
  it('shows the system request and ignores its answer', async () => {
    await expect(appTracking.requestAuthorization()).resolves.toBeUndefined();
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('a failing request does not reject', async () => {
    request.mockRejectedValueOnce(new Error('no native module'));
    await expect(appTracking.requestAuthorization()).resolves.toBeUndefined();
  });
});
