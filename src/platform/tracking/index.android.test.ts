/*
 * Checks that asking for authorisation on Android leaves the tracking package alone;
 * `jest.requireMock` returns the mock whose calls are counted.
 */
import { appTracking } from './';

jest.mock('expo-tracking-transparency', () => ({
  requestTrackingPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));

describe('app tracking on Android', () => {
  it('shows no request', async () => {
    await appTracking.requestAuthorization();
    const { requestTrackingPermissionsAsync } = jest.requireMock('expo-tracking-transparency');
    expect(requestTrackingPermissionsAsync).not.toHaveBeenCalled();
  });
});
