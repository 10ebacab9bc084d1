/*
 * Checks the event sent on an Android run, with fixed device details standing in for the real
 * ones.
 */
import { setUpServiceTests } from '../test_support/http_test_server';
import { FEEventsHelper } from './fe_events_helper';

jest.mock('../platform/device_info', () => ({
  deviceInfo: {
    deviceId: async () => 'a1b2c3d4e5f60718',
    model: async () => 'Pixel 8',
    osVersion: async () => '14',
    appVersion: async () => '1.2.0',
  },
}));

const env = setUpServiceTests();

// A new helper for each test, so none is carried over from an earlier one.
beforeEach(() => FEEventsHelper.resetInstance());

it('identifies an Android device by the package name and "Android"', async () => {
  await FEEventsHelper.instance.sendFEEvent('Rate It CLICKED');
  const body = env.server.single().json as { events: Record<string, unknown>[] };
  // Partial match: language, country, time zone and app version are left unchecked here.
  expect(body.events).toEqual([
    expect.objectContaining({
      app_id: 'com.quillora.app',
      platform: 'Android',
      device_id: 'a1b2c3d4e5f60718',
      os_version: '14',
      device_model: 'Pixel 8',
      event_name: 'Rate It CLICKED',
    }),
  ]);
});
