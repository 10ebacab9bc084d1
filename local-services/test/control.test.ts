/*
 * Exercises the test controls of the local server from two sides: over HTTP against a started
 * server, and directly against ControlHub, parseSteering and summariseBody. The HTTP tests queue
 * an entry for a service under /__control/steer, call that service and check how its answer
 * changed, or read back the requests and files the server kept. Queues and log live in the server,
 * which outlives a single test, so the steering and request log blocks post a reset before each
 * test. The last block starts servers with control off and expects the control paths to be absent.
 */
import { ControlHub, parseSteering, summariseBody } from '../src/control';
import { devSettings } from '../src/dev_settings';
import {
  appFormFields,
  buildForm,
  ENGINE,
  imageHeaders,
  samplePicture,
} from './image_generation_fixtures';
import { postJson, putJson, startServer, type RunningServer } from './server_fixture';

describe('steering the next answers', () => {
  let server: RunningServer;
  // The body is typed unknown so that invalid steerings can be sent as well. The query is appended
  // as it stands, so it has to bring its own "?".
  const steer = (service: string, body: unknown, query = ''): Promise<Response> =>
    postJson(`${server.url}/__control/steer/${service}${query}`, body);

  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => {
    await server.close();
  });
  // The server is shared, so an entry left queued by a test that stopped halfway would otherwise
  // be taken by the next test's first request.
  beforeEach(async () => {
    await fetch(`${server.url}/__control/reset`, { method: 'POST' });
  });

  it('delays the next answer, which is then the real one', async () => {
    expect((await steer('config', { delayMs: 150 })).status).toBe(200);
    const started = Date.now();
    const response = await fetch(`${server.url}/config/remote-config`);
    // The bound is 10 ms below the steered 150 ms, because a timer and Date.now() round
    // differently and a timer can seem to fire slightly early.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(await response.json()).toHaveProperty('entries.baseUrl');
    const next = Date.now();
    await fetch(`${server.url}/config/remote-config`);
    // The first request used up the entry, so this one must not wait again.
    expect(Date.now() - next).toBeLessThan(140);
  });

  it('delays a request that carries a body, then gives the real answer', async () => {
    expect((await steer('eventlog', { delayMs: 120 })).status).toBe(200);
    const started = Date.now();
    // A string in place of the list makes the real handler refuse with 400. That status therefore
    // shows the request reached the handler with its body still readable after the wait.
    const response = await postJson(`${server.url}/eventlog.php`, { events: 'not a list' });
    expect(Date.now() - started).toBeGreaterThanOrEqual(110);
    expect(response.status).toBe(400);
    expect(await response.json()).toHaveProperty('message');
  });

  // A status alone is enough to mean failure, and mode "fail" alone falls back to 500. The default
  // message carries the status in brackets; a body given in the steering replaces that message
  // entirely.
  it.each([
    [{ status: 503 }, 503, { message: 'Steered failure (503)' }],
    [{ mode: 'fail' }, 500, { message: 'Steered failure (500)' }],
    [
      { mode: 'fail', status: 400, body: { message: 'bad prompt' } },
      400,
      { message: 'bad prompt' },
    ],
    [
      { status: 429, body: { name: 'rate_limited', errors: ['slow down'] } },
      429,
      { name: 'rate_limited', errors: ['slow down'] },
    ],
  ])('fails the next answer with %j', async (steering, status, body) => {
    await steer('config', steering);
    const failed = await fetch(`${server.url}/config/database/update.json`);
    expect(failed.status).toBe(status);
    expect(await failed.json()).toEqual(body);
    // One entry per request: the one after it is served normally.
    expect((await fetch(`${server.url}/config/database/update.json`)).status).toBe(200);
  });

  it('answers 200 with a body that is not JSON', async () => {
    await steer('config', { mode: 'non-json' });
    const response = await fetch(`${server.url}/config/remote-config`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    // Read as text because a response body can be consumed only once, and the point is to show
    // that parsing it fails.
    const text = await response.text();
    expect(() => JSON.parse(text)).toThrow();
  });

  it('drops the connection once the answer has begun, so the client sees a broken answer', async () => {
    // A connection closed before any answer is one a browser resends; a broken answer is not.
    await steer('config', { mode: 'drop' });
    const response = await fetch(`${server.url}/config/storage/category_main_firebase.json`);
    // The status line and headers arrive before the break, so fetch itself resolves with 200. The
    // failure shows only when the body is read.
    expect(response.status).toBe(200);
    await expect(response.text()).rejects.toThrow();
    expect((await fetch(`${server.url}/config/storage/category_main_firebase.json`)).status).toBe(
      200,
    );
  });

  it('combines a delay with a failure, and takes queued entries in order', async () => {
    // A single entry may carry both a wait and a failure, and one request takes both.
    await steer('config', { delayMs: 100, status: 502 });
    await steer('config', { mode: 'non-json', body: 'plain words' });
    const started = Date.now();
    const first = await fetch(`${server.url}/config/remote-config`);
    expect(Date.now() - started).toBeGreaterThanOrEqual(90);
    expect(first.status).toBe(502);
    // The second entry was queued behind the 502 and supplies its own text, which is sent as it
    // stands instead of the default non-JSON body.
    expect(await (await fetch(`${server.url}/config/remote-config`)).text()).toBe('plain words');
    expect((await fetch(`${server.url}/config/remote-config`)).status).toBe(200);
  });

  it('queues one steering several times with ?times=', async () => {
    await steer('config', { status: 500 }, '?times=3');
    const statuses: number[] = [];
    // Requests go out one at a time so the statuses line up with the queue. The fourth request
    // shows that ?times=3 queued exactly three copies.
    for (let i = 0; i < 4; i++)
      statuses.push((await fetch(`${server.url}/config/remote-config`)).status);
    expect(statuses).toEqual([500, 500, 500, 200]);
  });

  it('keeps each service to its own queue', async () => {
    await steer('catalogue', { status: 500 });
    expect((await fetch(`${server.url}/config/remote-config`)).status).toBe(200);
    expect((await fetch(`${server.url}/site/`)).status).toBe(200);
    // The catalogue entry was queued before the two requests above, and it is still waiting here
    // because they belong to other services.
    expect((await fetch(`${server.url}/catalogue/style/none.png`)).status).toBe(500);
  });

  it('lists and clears what is still queued', async () => {
    await steer('site', { delayMs: 5 });
    await steer('site', { mode: 'drop' });
    // Pending entries are listed in the order they were queued, which is also the order in which
    // requests take them.
    expect(await (await fetch(`${server.url}/__control/steer/site`)).json()).toEqual({
      service: 'site',
      pending: [{ delayMs: 5 }, { mode: 'drop' }],
    });
    await fetch(`${server.url}/__control/steer/site`, { method: 'DELETE' });
    expect((await fetch(`${server.url}/site/`)).status).toBe(200);
  });

  // Each row breaks one rule: at least one setting, a whole delay that is not negative, a valid
  // status, a known mode, no status with "drop", text only for "non-json", no body without a
  // status, and an object at the top. A misspelt field such as "delay" is refused rather than
  // ignored, so a typing error cannot turn into a steering that does nothing.
  it.each([
    [{}, 'Give at least one'],
    [{ delayMs: -1 }, 'delayMs'],
    [{ delayMs: 1.5 }, 'delayMs'],
    [{ status: 99 }, 'status'],
    [{ mode: 'explode' }, 'mode'],
    [{ mode: 'drop', status: 500 }, 'does not go with'],
    [{ mode: 'non-json', body: { a: 1 } }, 'must be a string'],
    [{ body: 'x' }, 'needs "status"'],
    [{ delay: 100 }, 'Unknown steering field'],
    [[1, 2], 'JSON object'],
  ])('refuses the steering %j with a 400 message', async (body, fragment) => {
    const response = await steer('config', body);
    expect(response.status).toBe(400);
    // Only a fragment is compared, so the rest of the wording may change as long as the message
    // still names the problem.
    expect(((await response.json()) as { message: string }).message).toContain(fragment);
  });

  // These bodies are raw text, so that broken JSON and an empty body can go out exactly as
  // written. An unknown service is part of the path and gives 404; faults in the body or the count
  // give 400.
  it.each([
    ['an unknown service', '/__control/steer/weather', '{"status":500}', 404],
    ['a body that is not JSON', '/__control/steer/config', '{status', 400],
    ['an empty body', '/__control/steer/config', '', 400],
    ['a bad count', '/__control/steer/config?times=0', '{"status":500}', 400],
  ])('refuses %s', async (_label, urlPath, body, status) => {
    const response = await fetch(`${server.url}${urlPath}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ message: expect.any(String) });
  });

  // Writes go through the control path, while reads use the public database path with .json at the
  // end. Reading a node below the refused one shows that the old value survived.
  it('refuses a database write whose body is not JSON and keeps the node', async () => {
    const response = await fetch(`${server.url}/__control/database/update`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: '{"broken',
    });
    expect(response.status).toBe(400);
    expect(
      await (await fetch(`${server.url}/config/database/update/android/version.json`)).json(),
    ).toBe('1.0.0');
  });

  it('refuses a Remote Config write without a text value', async () => {
    // This body is valid JSON, so the refusal comes from the type of the value: the number 3
    // instead of text.
    const response = await putJson(`${server.url}/__control/remote-config/baseUrl`, { value: 3 });
    expect(response.status).toBe(400);
  });
});

describe('the request log', () => {
  let server: RunningServer;
  type Logged = {
    seq: number;
    service: string;
    method: string;
    url: string;
    headers: Record<string, string>;
    body?: unknown;
  };
  // Calling this does not disturb what it reads, because control requests are not logged. As with
  // steer, the query brings its own "?".
  const list = async (query = ''): Promise<Logged[]> =>
    (
      (await (await fetch(`${server.url}/__control/requests${query}`)).json()) as {
        requests: Logged[];
      }
    ).requests;

  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(async () => {
    await fetch(`${server.url}/__control/reset`, { method: 'POST' });
  });

  it('records service, method, url and headers, and filters by service and sequence', async () => {
    await fetch(`${server.url}/config/remote-config?x=1`, { headers: { 'x-test': 'yes' } });
    await fetch(`${server.url}/site/contact-form`);
    await fetch(`${server.url}/catalogue/style/none.png`);

    const all = await list();
    // The requests above are awaited one by one, which fixes the order expected here.
    expect(all.map((r) => r.service)).toEqual(['config', 'site', 'catalogue']);
    expect(all[0]).toMatchObject({ method: 'GET', url: '/config/remote-config?x=1' });
    expect(all[0].headers['x-test']).toBe('yes');

    expect((await list('?service=site')).map((r) => r.url)).toEqual(['/site/contact-form']);
    // The since filter is exclusive: given the number of the second entry, it returns only the
    // third.
    expect((await list(`?since=${all[1].seq}`)).map((r) => r.service)).toEqual(['catalogue']);
  });

  it('counts requests that were failed or dropped by steering too', async () => {
    await postJson(`${server.url}/__control/steer/config`, { mode: 'drop' });
    // The dropped connection may make fetch reject; the catch lets the test go on either way,
    // since only the count in the log matters.
    await fetch(`${server.url}/config/remote-config`).catch(() => undefined);
    await fetch(`${server.url}/config/remote-config`);
    expect(await list('?service=config')).toHaveLength(2);
  });

  it('does not record the control API itself, and reset empties it', async () => {
    await fetch(`${server.url}/config/remote-config`);
    // An extra listing before the one that counts: if control calls were logged, the next line
    // would find more than one entry.
    await list();
    expect(await list()).toHaveLength(1);
    await fetch(`${server.url}/__control/reset`, { method: 'POST' });
    expect(await list()).toEqual([]);
  });

  // An unknown service in this filter gives 400, unlike the 404 it gets as part of a steering
  // path. The since value must be a number that is not negative.
  it.each([
    ['?service=weather', 400],
    ['?since=-1', 400],
    ['?since=abc', 400],
  ])('refuses the query %s', async (query, status) => {
    expect((await fetch(`${server.url}/__control/requests${query}`)).status).toBe(status);
  });
});

describe('ControlHub', () => {
  // Carries just the request members these tests need. The cast to never makes the object
  // acceptable for any parameter type.
  const fakeRequest = (url: string, body?: unknown) =>
    ({ method: 'POST', url, headers: { 'content-type': 'application/json' }, body }) as never;

  it('keeps only the newest entries once the log is full', () => {
    const hub = new ControlHub({ recording: true, maxRecorded: 3 });
    for (let i = 1; i <= 5; i++) hub.record('image', fakeRequest(`/r${i}`));
    expect(hub.requests().map((r) => r.url)).toEqual(['/r3', '/r4', '/r5']);
    // Sequence numbers are not reassigned when old entries fall out. With a limit of 3 and five
    // records, 1 and 2 are gone and the rest keep 3, 4 and 5, so a remembered number still works
    // with since.
    expect(hub.requests().map((r) => r.seq)).toEqual([3, 4, 5]);
  });

  it('keeps the head and size of a large body, and drops the oldest entries past a byte total', () => {
    // Two limits act together: maxBodyBytes cuts each single body, and maxBytes bounds the whole
    // log.
    const hub = new ControlHub({ recording: true, maxBodyBytes: 100, maxBytes: 2000 });
    const big = { prompt: 'x'.repeat(5000) };
    hub.record('chat', fakeRequest('/big', big));
    const kept = hub.requests()[0].body as { truncated: boolean; bytes: number; head: string };
    // The JSON wrapping adds 13 characters to the 5000 of the prompt, so bytes is 5013, the full
    // size before cutting, while head holds just the first 100 characters.
    expect(kept).toMatchObject({ truncated: true, bytes: JSON.stringify(big).length });
    expect(kept.head).toBe(JSON.stringify(big).slice(0, 100));
    for (let i = 1; i <= 20; i++) hub.record('chat', fakeRequest(`/r${i}`, big));
    const urls = hub.requests().map((r) => r.url);
    expect(urls[urls.length - 1]).toBe('/r20');
    // Of the 21 recorded entries fewer than ten may remain, with the newest among them. The bounds
    // are loose on purpose of the check: they test that the total is held down, not how much one
    // entry counts.
    expect(urls.length).toBeLessThan(10);
    expect(JSON.stringify(hub.requests()).length).toBeLessThan(4000);
  });

  it('keeps nothing when the server was not started for tests', () => {
    const hub = new ControlHub({ recording: false });
    hub.record('chat', fakeRequest('/v1/chat/completions', { model: 'x' }));
    expect(hub.requests()).toEqual([]);
  });

  it('records a body that a stand-in hands over in place of the parsed one', () => {
    const hub = new ControlHub();
    // The third argument wins over the body of the request, so the log shows { model } and not {
    // raw: true }. The hub is built without options here, which means recording is on by default.
    hub.record('chat', fakeRequest('/v1/chat/completions', { raw: true }), {
      model: 'gpt-3.5-turbo',
    });
    expect(hub.requests()[0].body).toEqual({ model: 'gpt-3.5-turbo' });
  });
});

describe('the files received', () => {
  let server: RunningServer;

  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => {
    await server.close();
  });

  it('gives back the init image exactly as it arrived, until the next reset', async () => {
    // This block has no beforeEach, so the test clears earlier uploads itself.
    await fetch(`${server.url}/__control/reset`, { method: 'POST' });
    const init = await samplePicture('png', 64, 48);
    const answer = await fetch(`${server.url}/v1/generation/${ENGINE}/image-to-image`, {
      method: 'POST',
      headers: imageHeaders({ authorization: `Bearer ${devSettings.imageApiKey}` }),
      body: buildForm(appFormFields({ samples: '1' }), { bytes: init }),
    });
    // Kept as it arrived, whatever the answer.
    await answer.arrayBuffer();
    // The path names the service first and then the form field the file came in.
    const kept = await fetch(`${server.url}/__control/uploads/image/init_image`);
    expect(kept.status).toBe(200);
    // Compares every byte, so a re-encoded picture of the same look would fail.
    expect(Buffer.from(await kept.arrayBuffer()).equals(init)).toBe(true);

    await fetch(`${server.url}/__control/reset`, { method: 'POST' });
    expect((await fetch(`${server.url}/__control/uploads/image/init_image`)).status).toBe(404);
    expect((await fetch(`${server.url}/__control/uploads/nope/init_image`)).status).toBe(404);
  });
});

describe('summariseBody', () => {
  it('keeps multipart field values and file names and sizes, never the bytes', () => {
    const form = {
      init_image: {
        type: 'file',
        fieldname: 'init_image',
        filename: 'in.png',
        mimetype: 'image/png',
        _buf: Buffer.alloc(1234),
      },
      image_strength: { type: 'field', fieldname: 'image_strength', value: '0.35' },
      'text_prompts[0][text]': {
        type: 'field',
        fieldname: 'text_prompts[0][text]',
        value: 'a fox',
      },
    };
    // A file is reduced to its name, type and the length of its buffer, here 1234; a plain field
    // is reduced to its value. Keys with brackets stay flat and are not expanded into nested
    // objects.
    expect(summariseBody(form)).toEqual({
      init_image: { file: 'in.png', mimetype: 'image/png', size: 1234 },
      image_strength: '0.35',
      'text_prompts[0][text]': 'a fox',
    });
  });

  it('turns raw bytes anywhere into their size', () => {
    // Bytes are found inside arrays and objects as well as at the top level, for Buffer and plain
    // Uint8Array alike.
    expect(summariseBody({ a: [Buffer.from('abc'), new Uint8Array(7)] })).toEqual({
      a: [{ bytes: 3 }, { bytes: 7 }],
    });
    expect(summariseBody(Buffer.alloc(10))).toEqual({ bytes: 10 });
  });
});

describe('parseSteering', () => {
  // A status without a mode gains mode "fail". A delay of 0 counts as a given setting and is kept,
  // and "drop" may be combined with a delay although not with a status.
  it.each([
    [{ status: 500 }, { status: 500, mode: 'fail' }],
    [{ delayMs: 0 }, { delayMs: 0 }],
    [
      { mode: 'drop', delayMs: 20 },
      { mode: 'drop', delayMs: 20 },
    ],
  ])('reads %j as %j', (input, steering) => {
    expect(parseSteering(input)).toEqual(steering);
  });
});

describe('without --control', () => {
  it.each([
    ['POST', '/__control/reset'],
    ['PUT', '/__control/database/update'],
    ['POST', '/__control/steer/config'],
    ['GET', '/__control/requests'],
  ])('%s %s answers 404', async (method, urlPath) => {
    // Control is chosen when the server starts, so these cases cannot share the servers used
    // above.
    const server = await startServer({ control: false });
    try {
      // fetch throws when a GET carries a body, hence undefined for that row.
      const response = await fetch(`${server.url}${urlPath}`, {
        method,
        headers: { 'content-type': 'application/json' },
        body: method === 'GET' ? undefined : '{}',
      });
      expect(response.status).toBe(404);
      // The configuration itself still works.
      expect((await fetch(`${server.url}/config/remote-config`)).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});
