/*
 * Tests the `XMLHttpRequest` stream reader against a real test server, first beneath the database
 * client, which reopens streams, and then alone with handlers that record what it reports. The
 * direct tests show what the client relies on: one `onClose` for each ending, with a status if the
 * server refused. Stop functions gather in `stops` and run before the server is stopped.
 */
import { ConfigTestServer } from '../../test_support/config_test_server';
import { createLocalRealtimeDatabase } from './local';
import type { EventStreamError, JsonValue } from './types';
import { openXhrEventStream } from './xhr_stream';

// The XMLHttpRequest reader is what Android and iOS use; this environment's XMLHttpRequest
// makes real requests and reports text while it loads, like React Native's.

async function until(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error('Timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('event streams read with XMLHttpRequest', () => {
  let server: ConfigTestServer;
  const stops: (() => void)[] = [];

  beforeEach(async () => {
    server = await new ConfigTestServer().start();
  });
  afterEach(async () => {
    stops.splice(0).forEach((stop) => stop());
    await server.stop();
  });

  it('follows a node through changes, cut anywhere, and reopens after a drop', async () => {
    server.splitStreamWrites = true;
    server.setNode('auth_key', 'first');
    const database = createLocalRealtimeDatabase(server.baseUrl, {
      openStream: openXhrEventStream(),
      retryMinMillis: 10,
      // This environment's XMLHttpRequest never reports a cut connection; the idle watch
      // (which the server's keep-alive comments would otherwise hold off) finds it.
      idleTimeoutMillis: 150,
    });
    const heard: JsonValue[] = [];
    stops.push(database.onValue('auth_key', (value) => heard.push(value)));
    await until(() => heard.length === 1);
    // The first character takes two bytes, which the split writes separate. If the text so far
    // ends in U+FFFD, the reader holds that character back until the rest arrives.
    server.setNode('auth_key', 'é-second');
    await until(() => heard.length === 2);
    server.dropStreams();
    server.setNode('auth_key', 'third');
    await until(() => heard.length === 3);
    expect(heard).toEqual(['first', 'é-second', 'third']);
    expect(server.requests.every((r) => r.accept === 'text/event-stream')).toBe(true);
    // No exact count: the 150 ms idle watch may reopen a quiet stream more often than the one drop
    // requires.
    expect(server.requests.length).toBeGreaterThan(1);
  });

  // With a bound of 100, the 200 characters pass it at once. The reader hands over the text before
  // it checks the bound, so nothing received is lost, and it closes without an error, which the
  // database client treats as a reason to reopen.
  it('closes a stream that has grown past its size bound, for its owner to reopen', async () => {
    server.setNode('auth_key', 'x'.repeat(200));
    const closed: (EventStreamError | undefined)[] = [];
    let text = '';
    stops.push(
      openXhrEventStream(100)(`${server.baseUrl}/config/database/auth_key.json`, {
        onOpen: () => undefined,
        onText: (piece) => {
          text += piece;
        },
        onClose: (error) => closed.push(error),
      }),
    );
    await until(() => closed.length === 1);
    expect(closed).toEqual([undefined]);
    expect(text).toContain('x'.repeat(200));
  });

  // The last column is the status expected on the error. The second row expects none: the server
  // did answer with 200, and it is the content type that fails.
  it.each([
    ['a refused stream', { status: 503 }, 503],
    ['an answer that is not an event stream', { status: 200, body: '{}' }, undefined],
  ])('reports %s', async (_name, failure, status) => {
    server.failNext('database', failure);
    const closed: (EventStreamError | undefined)[] = [];
    let opened = false;
    stops.push(
      openXhrEventStream()(`${server.baseUrl}/config/database/auth_key.json`, {
        onOpen: () => {
          opened = true;
        },
        onText: () => undefined,
        onClose: (error) => closed.push(error),
      }),
    );
    await until(() => closed.length === 1);
    // Status and content type are checked before `onOpen`, so a rejected answer must not look
    // opened. In the database client, `onOpen` would reset the growing retry pause.
    expect(opened).toBe(false);
    expect(closed[0]?.status).toBe(status);
  });
});
