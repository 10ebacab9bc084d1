/*
 * Runs the local Realtime Database client with the `fetch` stream reader against a test server
 * over real connections. Each test sets nodes or arranges failures on the server, collects what
 * the listener hears in `heard`, and counts the server's requests to tell a reopened stream from
 * one that stayed open. Subscriptions put their stop functions into the shared `stops`, which is
 * emptied after each test before the server goes down.
 */
import { ConfigTestServer } from '../../test_support/config_test_server';
import { useNodeFetch } from '../../test_support/node_fetch';
import { openFetchEventStream } from './fetch_stream';
import { createLocalRealtimeDatabase } from './local';
import type { JsonValue } from './types';

/** Resolves when `check` holds, polling the event loop (the stream is real network I/O). */
async function until(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const start = Date.now();
  // The condition is checked before the clock, so one that already holds returns without waiting,
  // however small the limit.
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error('Timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('Realtime Database over the local protocol, read with fetch', () => {
  useNodeFetch();
  let server: ConfigTestServer;
  const stops: (() => void)[] = [];
  // A function, because `server` is assigned in `beforeEach`, after this line has run. The short
  // pauses (10 ms, doubling up to 40 ms) keep the reopening tests well inside the time limit of
  // `until`.
  const database = () =>
    createLocalRealtimeDatabase(server.baseUrl, {
      openStream: openFetchEventStream,
      retryMinMillis: 10,
      retryMaxMillis: 40,
    });

  beforeEach(async () => {
    server = await new ConfigTestServer().start();
  });
  afterEach(async () => {
    // `splice(0)` empties the list as it hands over the functions, so a later test does not run
    // them again. Stopping first also ends the retries, which would otherwise go on against a
    // stopped server.
    stops.splice(0).forEach((stop) => stop());
    await server.stop();
  });

  it('reads a node once, and null for an absent node', async () => {
    server.setNode('auth_key', 'c2VjcmV0');
    await expect(database().getOnce('auth_key')).resolves.toBe('c2VjcmV0');
    await expect(database().getOnce('fe_events_live_url')).resolves.toBeNull();
    expect(server.requests.map((r) => r.url)).toEqual([
      '/config/database/auth_key.json',
      '/config/database/fe_events_live_url.json',
    ]);
  });

  it('rejects a read the server refuses', async () => {
    server.failNext('database', { status: 500 });
    await expect(database().getOnce('auth_key')).rejects.toThrow('Reading the node failed (500)');
  });

  it('tells the listener the current value, then each change, until stopped', async () => {
    server.setNode('auth_key', 'first');
    const heard: JsonValue[] = [];
    const stop = database().onValue('auth_key', (value) => heard.push(value));
    stops.push(stop);
    await until(() => heard.length === 1);
    server.setNode('auth_key', { nested: ['é', 2] });
    // Null must be told like other values: the client compares serialised text, and "null" differs
    // from the text of the object before it.
    server.setNode('auth_key', null);
    await until(() => heard.length === 3);
    expect(heard).toEqual(['first', { nested: ['é', 2] }, null]);
    // One stream request for three values shows that the changes came over the same connection,
    // not through reopening.
    expect(server.countOf('database', 'text/event-stream')).toBe(1);

    stop();
    await until(() => server.openStreamCount() === 0);
    server.setNode('auth_key', 'after-stop');
    // Silence cannot be polled for, so the test waits a fixed time in which a leftover
    // subscription would have heard the change.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(heard).toHaveLength(3);
  });

  // The value mixes characters of one, two and four UTF-8 bytes, so single-byte writes cut inside
  // characters as well as inside lines. The decoder must hold the partial bytes and the parser the
  // partial lines.
  it('reads events that arrive one byte at a time', async () => {
    server.splitStreamWrites = true;
    server.setNode('auth_key', 'ключ-😀');
    const heard: JsonValue[] = [];
    stops.push(database().onValue('auth_key', (value) => heard.push(value)));
    await until(() => heard.length === 1);
    expect(heard).toEqual(['ключ-😀']);
  });

  it('reopens a dropped stream and reports only values it has not told yet', async () => {
    server.setNode('auth_key', 'before');
    const heard: JsonValue[] = [];
    stops.push(database().onValue('auth_key', (value) => heard.push(value)));
    await until(() => heard.length === 1);

    server.dropStreams();
    // Set after the drop, so the listener learns this value from the first event of the reopened
    // stream.
    server.setNode('auth_key', 'while-away');
    await until(() => heard.length === 2);
    expect(heard).toEqual(['before', 'while-away']);
    expect(server.countOf('database', 'text/event-stream')).toBe(2);

    // Reopened again with the value unchanged: nothing new to tell.
    server.dropStreams();
    await until(() => server.countOf('database', 'text/event-stream') === 3);
    // Waits until the third stream is open before changing the node. Otherwise that stream could
    // start with the new value, and the repeat of "while-away" that has to be suppressed might not
    // occur.
    await until(() => server.openStreamCount() === 1);
    server.setNode('auth_key', 'after');
    await until(() => heard.length === 3);
    expect(heard).toEqual(['before', 'while-away', 'after']);
  });

  it('takes a silent stream for lost and reopens it; keep-alive comments hold that off', async () => {
    const watched = createLocalRealtimeDatabase(server.baseUrl, {
      openStream: openFetchEventStream,
      retryMinMillis: 10,
      // Twenty keep-alive periods: a busy machine's pauses between them do not read as silence.
      idleTimeoutMillis: 400,
    });
    server.setNode('auth_key', 'same');
    const heard: JsonValue[] = [];
    server.keepAliveMs = 20;
    stops.push(watched.onValue('auth_key', (value) => heard.push(value)));
    // 1000 ms is two and a half idle time-outs, so without the comments restarting the idle timer
    // the stream would have been reopened by now.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(server.countOf('database', 'text/event-stream')).toBe(1);

    server.keepAliveMs = undefined;
    server.dropStreams();
    // The drop accounts for the second request. The third needs the idle timer to run out on the
    // reopened, now silent stream: about 400 ms, then a 10 ms pause.
    await until(() => server.countOf('database', 'text/event-stream') >= 3, 4000);
    // Each reopening repeats the unchanged value, which the listener already has.
    expect(heard).toEqual(['same']);
  });

  // Each refusal uses up one request: the first is followed by a 10 ms pause, the second by 20 ms,
  // and the third request succeeds. A 503 counts as temporary, so the client goes on.
  it('keeps trying while the server refuses the stream for a while', async () => {
    server.failNext('database', { status: 503 });
    server.failNext('database', { status: 503 });
    server.setNode('auth_key', 'eventually');
    const heard: JsonValue[] = [];
    stops.push(database().onValue('auth_key', (value) => heard.push(value)));
    await until(() => heard.length === 1);
    expect(heard).toEqual(['eventually']);
    expect(server.countOf('database', 'text/event-stream')).toBe(3);
  });

  it('stops trying when the server rejects the path itself', async () => {
    server.failNext('database', { status: 404 });
    const heard: JsonValue[] = [];
    stops.push(database().onValue('auth_key', (value) => heard.push(value)));
    // Ten times the first retry pause, long enough for a wrongly scheduled second request to show
    // up in the count.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(heard).toEqual([]);
    expect(server.countOf('database', 'text/event-stream')).toBe(1);
  });

  // The reader reports this as an error without a status, although the answer was a 200. The
  // client gives up just on certain 4xx statuses, so it retries here.
  it('ignores a stream answer that is not an event stream, and tries again', async () => {
    server.failNext('database', { status: 200, body: '"x"', contentType: 'application/json' });
    server.setNode('auth_key', 'real');
    const heard: JsonValue[] = [];
    stops.push(database().onValue('auth_key', (value) => heard.push(value)));
    await until(() => heard.length === 1);
    expect(heard).toEqual(['real']);
  });
});
