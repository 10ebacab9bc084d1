/*
 * Checks the device readings with the Expo modules mocked as an iPhone. Tests change the shared
 * mockApplication object, and the mocks look at it on each read, so a change shows in the next
 * call.
 */
import { deviceInfo } from './';

const mockApplication = {
  vendorId: 'A1B2-C3' as string | null,
  failing: false,
  version: '1.2.0' as string | null,
};
jest.mock('expo-application', () => ({
  getIosIdForVendorAsync: async () => {
    if (mockApplication.failing) throw new Error('no vendor id');
    return mockApplication.vendorId;
  },
  getAndroidId: () => 'android-id',
  // A getter, so that setting the version to null later is seen; a plain property would keep the
  // value from when the mock was built.
  get nativeApplicationVersion() {
    return mockApplication.version;
  },
}));
jest.mock('expo-device', () => ({
  modelId: 'iPhone16,1',
  modelName: 'iPhone 15 Pro',
  osVersion: '17.4.1',
}));

describe('device information on iOS', () => {
  it('gives the vendor id, the system model identifier, system version and version name', async () => {
    expect(await deviceInfo.deviceId()).toBe('A1B2-C3');
    expect(await deviceInfo.model()).toBe('iPhone16,1');
    expect(await deviceInfo.osVersion()).toBe('17.4.1');
    expect(await deviceInfo.appVersion()).toBe('1.2.0');
  });

  // The first step covers a null result, the second a rejected promise; textOf turns both into "".
  // The changes are left in place, so this test belongs last.
  it('gives "" when the system has no vendor id, cannot tell, or has no version', async () => {
    mockApplication.vendorId = null;
    expect(await deviceInfo.deviceId()).toBe('');
    mockApplication.failing = true;
    expect(await deviceInfo.deviceId()).toBe('');
    mockApplication.version = null;
    expect(await deviceInfo.appVersion()).toBe('');
  });
});
