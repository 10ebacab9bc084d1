/*
 * Pins the exact JSON text of a one-event log body, from the constructor through `toJson` to
 * `encodeJson`.
 */
import { encodeJson } from './json_body';
import { Events, FERequest } from './fe_events_request';

it('writes every member under its key, a missing value as null', () => {
  const event = new Events({
    appId: 'com.quillora.app',
    platform: 'Android',
    deviceId: null,
    appVersion: '1.0.0',
    osVersion: null,
    deviceModel: null,
    language: 'he',
    country: null,
    timezone: 'IST',
    eventName: 'App Launched',
  });
  // Compared as text because an object comparison would not notice a changed key order.
  expect(encodeJson(new FERequest([event]).toJson())).toBe(
    '{"events":[{"app_id":"com.quillora.app","platform":"Android","device_id":null,' +
      '"app_version":"1.0.0","os_version":null,"device_model":null,"language":"he",' +
      '"country":null,"timezone":"IST","event_name":"App Launched"}]}',
  );
});
