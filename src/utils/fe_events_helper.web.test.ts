/*
 * Checks the events of the web build, which takes the Android branch because the helper singles
 * out only iOS.
 */
import { setUpServiceTests } from '../test_support/http_test_server';
import { FEEventsHelper } from './fe_events_helper';

const env = setUpServiceTests({ transport: 'platform' });

beforeEach(() => FEEventsHelper.resetInstance());

it('sends the web build as the Android app, naming no device', async () => {
  await FEEventsHelper.instance.sendFEEvent('App Launched');
  const body = env.server.single().json as { events: Record<string, unknown>[] };
  // The device members are sent as empty texts rather than left out, so the event keeps its shape.
  expect(body.events).toEqual([
    expect.objectContaining({
      app_id: 'com.quillora.app',
      platform: 'Android',
      device_id: '',
      os_version: '',
      device_model: '',
      language: 'en',
      country: 'US',
      event_name: 'App Launched',
    }),
  ]);
});

it('sends nothing while the browser is offline', async () => {
  // The offline check comes first, so the call resolves without any request.
  env.setNetwork('none');
  await FEEventsHelper.instance.sendFEEvent('App Launched');
  expect(env.server.requests).toHaveLength(0);
});
