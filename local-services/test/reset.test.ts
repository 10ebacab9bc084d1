import { startServer, type RunningServer } from './server_fixture';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

const event = {
  app_id: 'com.quillora.app',
  platform: 'Android',
  device_id: 'a1',
  app_version: '1.0.0',
  os_version: '14',
  device_model: 'Pixel',
  language: 'en',
  country: 'US',
  timezone: 'UTC',
  event_name: 'App Launched',
};

test('reset returns the whole server to its development state, event log included', async () => {
  const posted = await fetch(`${server.url}/eventlog.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ events: [event] }),
  });
  expect(posted.status).toBe(200);
  await fetch(`${server.url}/__control/database/update`, {
    method: 'PUT',
    body: JSON.stringify({ message: 'changed' }),
  });
  const listed = async () =>
    ((await (await fetch(`${server.url}/__control/events`)).json()) as { events: unknown[] })
      .events;
  expect(await listed()).toHaveLength(1);

  await fetch(`${server.url}/__control/reset`, { method: 'POST' });

  expect(await listed()).toEqual([]);
  const update = (await (await fetch(`${server.url}/config/database/update.json`)).json()) as {
    message: string;
  };
  expect(update.message).not.toBe('changed');
});
