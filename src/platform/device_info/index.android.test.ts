/*
 * Checks the device readings with the Expo modules mocked as an Android phone, including the
 * fallback to empty text.
 */
import { deviceInfo } from './';

const mockAndroid = { failing: false };
jest.mock('expo-application', () => ({
  getIosIdForVendorAsync: async () => 'vendor',
  getAndroidId: () => {
    if (mockAndroid.failing) throw new Error('no id');
    return 'f0e1d2c3b4a59687';
  },
  nativeApplicationVersion: '1.2.0',
}));
// With modelId null, "Pixel 8" can come only from modelName, the field read when the platform is
// not iOS.
jest.mock('expo-device', () => ({ modelId: null, modelName: 'Pixel 8', osVersion: '14' }));

describe('device information on Android', () => {
  it('gives the Android ID, model, release and version name', async () => {
    expect(await deviceInfo.deviceId()).toBe('f0e1d2c3b4a59687');
    expect(await deviceInfo.model()).toBe('Pixel 8');
    expect(await deviceInfo.osVersion()).toBe('14');
    expect(await deviceInfo.appVersion()).toBe('1.2.0');
  });

  it('gives "" when the Android ID cannot be read', async () => {
    // The flag is not reset, so a test that needs a readable ID must run before this one.
    mockAndroid.failing = true;
    expect(await deviceInfo.deviceId()).toBe('');
  });
});
