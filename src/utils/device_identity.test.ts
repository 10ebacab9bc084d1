/*
 * Checks that the identity helpers pass platform values through, and what an analytics event
 * carries. The platform modules are replaced by fakes that write each read and each logged event
 * to shared arrays, which are emptied before every test.
 */
import {
  getAppVersion,
  getDeviceId,
  getDeviceModel,
  getOSVersion,
  logFirebaseEvent,
} from './device_identity';

/**
 * Jest moves `jest.mock` calls above the imports, and its factories may use outside variables only
 * when their names start with `mock`.
 */
const mockReads: string[] = [];
jest.mock('../platform/device_info', () => ({
  deviceInfo: {
    // The comma expression records the read first, then yields the value after it.
    deviceId: async () => (mockReads.push('deviceId'), 'vendor-1'),
    model: async () => (mockReads.push('model'), 'iPhone 15'),
    osVersion: async () => (mockReads.push('osVersion'), '17.4'),
    appVersion: async () => (mockReads.push('appVersion'), '1.2.0'),
  },
}));

const mockLogged: unknown[] = [];
jest.mock('../platform/analytics', () => ({
  analytics: {
    logEvent: async (name: string, params: object) => mockLogged.push({ name, params }),
  },
}));

const mockNetwork = jest.fn(async () => 'none' as const);
// `mockNetwork` is called through an arrow function because the factory can run before that
// constant is set.
jest.mock('../platform/network_info', () => ({
  networkInfo: { current: () => mockNetwork(), listen: () => () => {} },
}));

beforeEach(() => {
  // Emptied in place, since the fakes hold on to these same arrays.
  mockReads.length = 0;
  mockLogged.length = 0;
});

describe('device identity', () => {
  it('gives the platform values', async () => {
    expect([
      await getDeviceId(),
      await getDeviceModel(),
      await getOSVersion(),
      await getAppVersion(),
    ]).toEqual(['vendor-1', 'iPhone 15', '17.4', '1.2.0']);
  });

  it('logs an Analytics event with exactly deviceId, version and model, read in that order', async () => {
    await logFirebaseEvent('Art_Generated');
    expect(mockLogged).toEqual([
      {
        name: 'Art_Generated',
        params: { deviceId: 'vendor-1', version: '1.2.0', model: 'iPhone 15' },
      },
    ]);
    expect(mockReads).toEqual(['deviceId', 'appVersion', 'model']);
  });

  it('logs without asking about the connection', async () => {
    await logFirebaseEvent('Review_given');
    expect(mockLogged).toHaveLength(1);
    expect(mockNetwork).not.toHaveBeenCalled();
  });
});
