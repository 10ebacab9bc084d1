import { EventReader, putJson, startServer, type RunningServer } from './server_fixture';

const ENGINE = '/v1/generation/stable-diffusion-xl-beta-v2-2-2';

describe('configuration protocol', () => {
  let server: RunningServer;

  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(async () => {
    await fetch(`${server.url}/__control/reset`, { method: 'POST' });
  });

  it('answers the Remote Config entries, with URLs that point at this server', async () => {
    const response = await fetch(`${server.url}/config/remote-config`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await response.json()).toEqual({
      entries: {
        baseUrl: `${server.url}${ENGINE}/text-to-image`,
        baseUrlImage: `${server.url}${ENGINE}/image-to-image`,
        open_ai_auth_key: server.parts.ctx.settings.chatAuthorization,
      },
    });
  });

  it.each([
    ['update/android.json', { version: '1.0.0', force_update: false, is_update_dialog: true }],
    ['update/ios.json', { version: '1.0.0', force_update: false, is_update_dialog: true }],
    ['update/ios/is_update_dialog.json', true],
    [
      'update/message.json',
      'A new version of Quillora is available. Update now for the latest styles and fixes.',
    ],
    ['fe_events_live_url.json', 'URL/eventlog.php'],
    ['nothing_here.json', null],
    ['update/android/nothing_here.json', null],
    ['update/message/deeper.json', null],
  ])('GET /config/database/%s gives the node value (null when absent)', async (node, expected) => {
    const response = await fetch(`${server.url}/config/database/${node}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    const value: unknown = await response.json();
    expect(value).toEqual(
      typeof expected === 'string' ? expected.replace('URL', server.url) : expected,
    );
  });

  it('gives the whole tree at the root and a text "auth_key" node', async () => {
    const tree = (await (await fetch(`${server.url}/config/database/.json`)).json()) as Record<
      string,
      unknown
    >;
    expect(Object.keys(tree).sort()).toEqual(['auth_key', 'fe_events_live_url', 'update']);
    expect(typeof tree.auth_key).toBe('string');
  });

  it('answers 404 for a database path without ".json"', async () => {
    const response = await fetch(`${server.url}/config/database/update`);
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ message: expect.any(String) });
  });

  it('serves the catalogue object as its bytes and 404 for an absent object', async () => {
    const present = await fetch(`${server.url}/config/storage/category_main_firebase.json`);
    expect(present.status).toBe(200);
    const bytes = Buffer.from(await present.arrayBuffer());
    expect(JSON.parse(bytes.toString('utf8'))).toHaveProperty('category');

    const absent = await fetch(`${server.url}/config/storage/no_such_object.json`);
    expect(absent.status).toBe(404);
    expect(await absent.json()).toEqual({ message: expect.any(String) });
  });

  it('serves a Storage object set through the control API byte for byte', async () => {
    const payload = Buffer.from([0, 1, 2, 250, 251, 252, 10, 13]);
    const put = await fetch(`${server.url}/__control/storage/folder/blob.bin`, {
      method: 'PUT',
      headers: { 'content-type': 'application/octet-stream' },
      body: payload,
    });
    expect(put.status).toBe(200);
    const got = await fetch(`${server.url}/config/storage/folder/blob.bin`);
    expect(Buffer.from(await got.arrayBuffer())).toEqual(payload);
  });

  it('lets a changed node and Remote Config entry be read back, and reset restores both', async () => {
    await putJson(`${server.url}/__control/database/update/android`, {
      version: '2.0.0',
      force_update: true,
      is_update_dialog: true,
    });
    await putJson(`${server.url}/__control/remote-config/baseUrl`, { value: '' });
    expect(
      await (await fetch(`${server.url}/config/database/update/android/version.json`)).json(),
    ).toBe('2.0.0');
    expect(
      (
        (await (await fetch(`${server.url}/config/remote-config`)).json()) as {
          entries: Record<string, string>;
        }
      ).entries.baseUrl,
    ).toBe('');

    await fetch(`${server.url}/__control/reset`, { method: 'POST' });
    expect(
      await (await fetch(`${server.url}/config/database/update/android/version.json`)).json(),
    ).toBe('1.0.0');
    expect(
      (
        (await (await fetch(`${server.url}/config/remote-config`)).json()) as {
          entries: Record<string, string>;
        }
      ).entries.baseUrl,
    ).toBe(`${server.url}${ENGINE}/text-to-image`);
  });

  it('deletes a node set to null, and an emptied parent with it', async () => {
    await putJson(`${server.url}/__control/database/extra/only`, 5);
    expect(await (await fetch(`${server.url}/config/database/extra.json`)).json()).toEqual({
      only: 5,
    });
    await putJson(`${server.url}/__control/database/extra/only`, null);
    expect(await (await fetch(`${server.url}/config/database/extra.json`)).json()).toBeNull();
  });

  it('keeps "__proto__" a plain key', async () => {
    await putJson(`${server.url}/__control/database/__proto__/polluted`, true);
    expect(
      await (await fetch(`${server.url}/config/database/__proto__/polluted.json`)).json(),
    ).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('allows cross-origin reads', async () => {
    const response = await fetch(`${server.url}/config/remote-config`, {
      headers: { origin: 'http://localhost:8081' },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('records every config request', async () => {
    await fetch(`${server.url}/config/remote-config`);
    await fetch(`${server.url}/config/database/update/ios.json`);
    await fetch(`${server.url}/config/storage/category_main_firebase.json`);
    const { requests } = (await (
      await fetch(`${server.url}/__control/requests?service=config`)
    ).json()) as {
      requests: { method: string; url: string }[];
    };
    expect(requests.map((r) => r.url)).toEqual([
      '/config/remote-config',
      '/config/database/update/ios.json',
      '/config/storage/category_main_firebase.json',
    ]);
  });
});

describe('database event streams', () => {
  let server: RunningServer;
  let abort: AbortController;

  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(async () => {
    abort = new AbortController();
    await fetch(`${server.url}/__control/reset`, { method: 'POST' });
  });
  afterEach(() => {
    abort.abort();
  });

  it('sends the value at once as a "put" at path "/"', async () => {
    const { response, events } = await EventReader.open(
      `${server.url}/config/database/update/android.json`,
      abort.signal,
    );
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(await events.next()).toEqual({
      event: 'put',
      data: { path: '/', data: { version: '1.0.0', force_update: false, is_update_dialog: true } },
    });
  });

  it('sends null at once for an absent node', async () => {
    const { events } = await EventReader.open(
      `${server.url}/config/database/missing.json`,
      abort.signal,
    );
    expect(await events.next()).toEqual({ event: 'put', data: { path: '/', data: null } });
  });

  it('sends the new value when the node, a child of it or a parent of it changes', async () => {
    const { events } = await EventReader.open(
      `${server.url}/config/database/update/android.json`,
      abort.signal,
    );
    await events.next();

    await putJson(`${server.url}/__control/database/update/android/version`, '1.1.0');
    expect((await events.next()).data).toEqual({
      path: '/',
      data: { version: '1.1.0', force_update: false, is_update_dialog: true },
    });

    await putJson(`${server.url}/__control/database/update`, {
      message: 'm',
      android: { version: '3.0.0' },
    });
    expect((await events.next()).data).toEqual({ path: '/', data: { version: '3.0.0' } });

    await putJson(`${server.url}/__control/database/update/android`, null);
    expect((await events.next()).data).toEqual({ path: '/', data: null });
  });

  it('stays quiet for changes elsewhere in the tree and for writes of the same value', async () => {
    const { events } = await EventReader.open(
      `${server.url}/config/database/auth_key.json`,
      abort.signal,
    );
    const first = await events.next();
    await putJson(`${server.url}/__control/database/update/ios/version`, '9.9.9');
    await putJson(
      `${server.url}/__control/database/auth_key`,
      first.data && (first.data as { data: string }).data,
    );
    expect(await events.quietFor(200)).toBe(true);

    await putJson(`${server.url}/__control/database/auth_key`, 'c2VjcmV0');
    expect((await events.next()).data).toEqual({ path: '/', data: 'c2VjcmV0' });
  });

  it('tells open streams about a reset', async () => {
    await putJson(
      `${server.url}/__control/database/fe_events_live_url`,
      'http://elsewhere/eventlog.php',
    );
    const { events } = await EventReader.open(
      `${server.url}/config/database/fe_events_live_url.json`,
      abort.signal,
    );
    expect((await events.next()).data).toEqual({
      path: '/',
      data: 'http://elsewhere/eventlog.php',
    });
    await fetch(`${server.url}/__control/reset`, { method: 'POST' });
    expect((await events.next()).data).toEqual({ path: '/', data: `${server.url}/eventlog.php` });
  });

  it('feeds several streams on the same node and drops a stream when its client leaves', async () => {
    const other = new AbortController();
    const a = await EventReader.open(`${server.url}/config/database/update.json`, abort.signal);
    const b = await EventReader.open(`${server.url}/config/database/update.json`, other.signal);
    await a.events.next();
    await b.events.next();
    expect(server.parts.store.subscriberCount()).toBe(2);

    other.abort();
    for (let i = 0; i < 50 && server.parts.store.subscriberCount() > 1; i++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(server.parts.store.subscriberCount()).toBe(1);

    await putJson(`${server.url}/__control/database/update/message`, 'new');
    expect(((await a.events.next()).data as { data: { message: string } }).data.message).toBe(
      'new',
    );
  });
});

describe('server shutdown with open streams', () => {
  it('closes promptly even while a client holds an event stream open', async () => {
    const server = await startServer();
    const abort = new AbortController();
    const { events } = await EventReader.open(
      `${server.url}/config/database/update.json`,
      abort.signal,
    );
    await events.next();
    const started = Date.now();
    await server.close();
    expect(Date.now() - started).toBeLessThan(2000);
    abort.abort();
  });
});
