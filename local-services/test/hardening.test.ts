/*
 * Checks the limits the local server keeps: which requests it records, how long a connection may
 * take, which files of a web build it serves, how many events it stores and how it answers an
 * oversized body. Most tests start a server through the fixture and use fetch, or a raw socket
 * where exact bytes and timing matter; the event store is driven directly. Servers are closed in a
 * finally block or in afterAll, so a failed expectation does not leave one running.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { EventStore, type AppEvent } from '../src/event_log/event_store';
import { devSettings } from '../src/dev_settings';
import { DEFAULT_TIMEOUTS } from '../src/server';
import { makeWebBuild, openSocket, startServer, type RunningServer } from './server_fixture';

/**
 * Gives the value 'timed out' when the promise takes too long, so a connection that stays open
 * fails an expectation instead of hanging the test. The promise itself is not cancelled; the
 * caller must still release what it waits on.
 */
async function within<T>(promise: Promise<T>, ms: number): Promise<T | 'timed out'> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<'timed out'>((resolve) => {
    timer = setTimeout(() => resolve('timed out'), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

describe('requests and what is kept of them', () => {
  it('keeps nothing of a request without the key, even for tests', async () => {
    const server = await startServer({ control: true });
    try {
      // Empties the log first, so that the empty list expected at the end speaks for the two
      // refused posts.
      await fetch(`${server.url}/__control/requests`, { method: 'DELETE' });
      for (const url of [
        '/v1/chat/completions',
        '/v1/generation/stable-diffusion-xl-beta-v2-2-2/text-to-image',
      ]) {
        const answer = await fetch(`${server.url}${url}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: 'Bearer wrong' },
          body: JSON.stringify({ secret: 'x'.repeat(1000) }),
        });
        expect(answer.status).toBe(401);
      }
      expect(server.parts.control.requests()).toEqual([]);
    } finally {
      await server.close();
    }
  });

  it('keeps no request log on a server started without the test controls', async () => {
    const server = await startServer({ control: false });
    try {
      // This request has to succeed: an empty log after a refused one would already follow from
      // the rule tested above.
      expect((await fetch(`${server.url}/config/remote-config`)).status).toBe(200);
      expect(server.parts.control.requests()).toEqual([]);
    } finally {
      await server.close();
    }
  });
});

describe('time-outs', () => {
  it('are set for a real client on a slow link', async () => {
    const server = await startServer();
    try {
      expect(server.app.server.requestTimeout).toBe(DEFAULT_TIMEOUTS.requestMs);
      expect(server.app.server.headersTimeout).toBe(DEFAULT_TIMEOUTS.headersMs);
      expect(server.app.server.keepAliveTimeout).toBe(DEFAULT_TIMEOUTS.keepAliveMs);
      expect(server.app.server.timeout).toBe(DEFAULT_TIMEOUTS.idleMs);
      // Long enough for 10 MiB at half a megabit per second.
      expect(DEFAULT_TIMEOUTS.requestMs).toBeGreaterThan(((10 * 1024 * 1024 * 8) / 500_000) * 1000);
    } finally {
      await server.close();
    }
  });

  it('close a connection whose body trickles in past the request time-out', async () => {
    const server = await startServer({
      timeouts: { requestMs: 1000, headersMs: 1000, checkEveryMs: 100 },
    });
    try {
      const { socket, received, closed } = openSocket(server.url);
      // The head is complete and promises 1000 bytes, so the header limit is met and the request
      // limit is the one left to run out.
      socket.write(
        'POST /eventlog.php HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
      );
      // One byte every 200 ms keeps the socket active, so an idle limit would not end it. At that
      // pace the body would need 200 seconds, far past the one-second limit.
      const trickle = setInterval(() => socket.write('{'), 200);
      try {
        expect(await within(closed, 4000)).not.toBe('timed out');
      } finally {
        clearInterval(trickle);
        socket.destroy();
      }
      expect(received()).toMatch(/^HTTP\/1\.1 408/);
    } finally {
      await server.close();
    }
  });
});

describe('the web build', () => {
  let outside: string;
  let webDir: string;
  let server: RunningServer;
  // Two links lead out of the build, one to a file and one to a directory, and a third stays
  // inside. Together they tell refusing links that leave the build from refusing links altogether.
  beforeAll(async () => {
    outside = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-outside-'));
    fs.writeFileSync(path.join(outside, 'secret.txt'), 'not for the web');
    webDir = makeWebBuild();
    fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(webDir, 'leak.txt'));
    fs.symlinkSync(outside, path.join(webDir, 'assets'));
    fs.symlinkSync(
      path.join(webDir, '_expo', 'static', 'js', 'app.js'),
      path.join(webDir, 'alias.js'),
    );
    server = await startServer({ webDir });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
    fs.rmSync(outside, { recursive: true, force: true });
  });

  it.each(['/leak.txt', '/assets/secret.txt'])('does not follow %s out of it', async (link) => {
    const answer = await fetch(`${server.url}${link}`);
    expect(answer.status).toBe(404);
    expect(await answer.text()).not.toContain('not for the web');
  });

  it('serves a link that stays inside it', async () => {
    const answer = await fetch(`${server.url}/alias.js`);
    expect(answer.status).toBe(200);
    expect(await answer.text()).toBe('console.log("app");');
  });
});

describe('the event log', () => {
  const event = (name: string): AppEvent => ({
    app_id: 'com.quillora.app',
    platform: 'Android',
    device_id: 'd',
    app_version: '1.0.0',
    os_version: '14',
    device_model: 'Pixel',
    language: 'en',
    country: null,
    timezone: 'UTC',
    event_name: name,
  });

  it('keeps the newest events up to its cap, removing the oldest first', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-events-'));
    const store = new EventStore(path.join(dir, 'events.db'), 3);
    try {
      for (const name of ['a', 'b', 'c', 'd']) store.insert([event(name)]);
      expect(store.list().map((row) => row.event.event_name)).toEqual(['b', 'c', 'd']);
      // A single batch larger than the cap: 3 rows held plus 4 new make 7, and the oldest 4 go,
      // including e from this same batch.
      store.insert([event('e'), event('f'), event('g'), event('h')]);
      expect(store.list().map((row) => row.event.event_name)).toEqual(['f', 'g', 'h']);
    } finally {
      store.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a body over the limit that does not declare its size', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ control: false });
  });
  afterAll(async () => server.close());

  // Each row sends the key its service needs, so that the size is refused and not the caller.
  it.each([
    ['the event log', '/eventlog.php', {}, 413],
    ['the chat API', '/v1/chat/completions', { authorization: devSettings.chatAuthorization }, 413],
    [
      'the image API',
      '/v1/generation/stable-diffusion-xl-beta-v2-2-2/text-to-image',
      { authorization: `Bearer ${devSettings.imageApiKey}` },
      400,
    ],
  ])(
    'gets its answer from %s while still sending, and the connection serves the next request',
    async (_service, urlPath, headers: Record<string, string>, status) => {
      const { socket, received, closed } = openSocket(server.url);
      const extra = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
      socket.write(
        `POST ${urlPath} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
          `${extra.join('')}Transfer-Encoding: chunked\r\n\r\n`,
      );
      // 2.5 MiB in 64 KiB chunks, well past the 1 MiB the services read.
      const chunk = `10000\r\n${'a'.repeat(0x10000)}\r\n`;
      // The 10000 that heads each chunk is its length in hexadecimal and must match the 0x10000
      // letters after it, or the request would be malformed and fail for another reason.
      for (let i = 0; i < 40; i++) {
        socket.write(chunk);
        await new Promise((resolve) => setTimeout(resolve, 2));
      }
      // The zero-length chunk ends the body, and a second request follows on the same socket. It
      // can be answered only if the server has read past the rest of the refused body. Its
      // Connection: close then ends the connection that the next line waits for.
      socket.write(
        '0\r\n\r\nGET /config/remote-config HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
      );
      await closed;
      const answers = [...received().matchAll(/HTTP\/1\.1 (\d{3}) /g)].map((m) => Number(m[1]));
      expect(answers).toEqual([status, 200]);
    },
  );
});
