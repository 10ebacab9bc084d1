/*
 * Checks the device getters and the Analytics logging on top of them, with the real device info
 * code running between these tests and faked Expo modules. The Expo fakes answer with fixed
 * values, the analytics fake collects events in an array, and the network fake records its calls.
 * The vendor id and the event array are shared by the tests, so both are set back before each one.
 */
import { deviceInfo } from '../platform/device_info';
import {
  getAppVersion,
  getDeviceId,
  getDeviceModel,
  getOSVersion,
  logFirebaseEvent,
} from './device_identity';

// The system's own answers, at the device seam: what the app reads from them is the real code's.
const mockSystem = { vendorId: 'A1B2-C3D4' as string | null };
// Jest hoists these calls above the imports and lets a factory use outer variables only if their
// names begin with "mock". The id is read at call time, so a test can change it after loading.
jest.mock('expo-application', () => ({
  getIosIdForVendorAsync: async () => mockSystem.vendorId,
  getAndroidId: () => 'android-id',
  nativeApplicationVersion: '1.2.0',
}));
jest.mock('expo-device', () => ({
  modelId: 'iPhone16,1',
  modelName: 'iPhone 15 Pro',
  osVersion: '17.4.1',
}));

const mockLogged: unknown[] = [];
jest.mock('../platform/analytics', () => ({
  analytics: {
    logEvent: async (name: string, params: object) => mockLogged.push({ name, params }),
  },
}));

const mockNetwork = jest.fn(async () => 'none' as const);
jest.mock('../platform/network_info', () => ({
  networkInfo: { current: () => mockNetwork(), listen: () => () => {} },
}));

beforeEach(() => {
  mockLogged.length = 0;
  mockSystem.vendorId = 'A1B2-C3D4';
});
afterEach(() => jest.restoreAllMocks());

describe('device identity', () => {
  it('gives the platform values: the vendor id, the model identifier, system and app versions', async () => {
    expect([
      await getDeviceId(),
      await getDeviceModel(),
      await getOSVersion(),
      await getAppVersion(),
    ]).toEqual(['A1B2-C3D4', 'iPhone16,1', '17.4.1', '1.2.0']);
  });

  it('gives "" for a device id the system does not have', async () => {
    mockSystem.vendorId = null;
    expect(await getDeviceId()).toBe('');
  });

  it('logs an Analytics event with exactly deviceId, version and model, read in that order', async () => {
    const reads: string[] = [];
    // osVersion is spied on too, so that a needless read of it would show in the list.
    for (const read of ['deviceId', 'appVersion', 'model', 'osVersion'] as const) {
      // Taken before the spy is installed: looking it up inside the spy would call the spy again
      // without end.
      const real = deviceInfo[read];
      jest.spyOn(deviceInfo, read).mockImplementation(() => {
        reads.push(read);
        return real();
      });
    }
    await logFirebaseEvent('Art_Generated');
    expect(mockLogged).toEqual([
      {
        name: 'Art_Generated',
        params: { deviceId: 'A1B2-C3D4', version: '1.2.0', model: 'iPhone16,1' },
      },
    ]);
    expect(reads).toEqual(['deviceId', 'appVersion', 'model']);
  });

  it('logs without asking about the connection', async () => {
    await logFirebaseEvent('Review_given');
    expect(mockLogged).toHaveLength(1);
    expect(mockNetwork).not.toHaveBeenCalled();
  });
});
