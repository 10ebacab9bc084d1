import fs from 'node:fs';

import { openSocket, startServer, type RunningServer } from './server_fixture';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(check: () => boolean, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (!check() && Date.now() < deadline) await pause(10);
  return check();
}

/** Opens an event stream of the "update" node on a raw socket. */
async function openStream(server: RunningServer) {
  const opened = openSocket(server.url);
  opened.socket.write(
    'GET /config/database/update.json HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
      'Accept: text/event-stream\r\n\r\n',
  );
  await until(() => /\r\n\r\n/.test(opened.received()), 2000);
  return opened;
}

/** The "message" of each whole put event in a stream's text, in order. */
function messagesIn(text: string): string[] {
  return [...text.matchAll(/^data: (.*)\n\n/gm)].map(
    (match) => (JSON.parse(match[1]) as { data: { message?: string } }).data.message ?? '',
  );
}

// The kernel's share of what waits is read from Linux's socket table.
const onLinux = fs.existsSync('/proc/net/tcp') ? describe : describe.skip;

onLinux('an event stream whose client stops reading', () => {
  it('is closed once what waits for it, the socket queue included, passes the limit', async () => {
    const server = await startServer({ control: false });
    try {
      const { socket, closed } = await openStream(server);
      const store = server.parts.store;
      expect(store.subscriberCount()).toBe(1);
      socket.pause();
      // 64 KiB a change: the process keeps at most the newest for a client that is behind, so
      // only the socket's queue can pass the 256 KiB limit.
      const blob = 'x'.repeat(64 * 1024);
      for (let i = 0; i < 200 && store.subscriberCount() > 0; i++) {
        store.writeNode(['update'], { message: `${i}${blob}` });
        await pause(10);
      }
      expect(store.subscriberCount()).toBe(0);
      socket.destroy();
      await closed;
    } finally {
      await server.close();
    }
  });
});

describe('an event stream whose client reads late', () => {
  it('gets the newest value when it reads again, not every value it missed', async () => {
    const server = await startServer({ control: false, streams: { maxWaitingBytes: 1e9 } });
    try {
      const { socket, received, closed } = await openStream(server);
      socket.pause();
      const blob = 'y'.repeat(256 * 1024);
      for (let i = 0; i < 60; i++) {
        server.parts.store.writeNode(['update'], { message: `${i} ${blob}` });
        await pause(2);
      }
      socket.resume();
      expect(
        await until(() => messagesIn(received()).at(-1)?.startsWith('59 ') === true, 10_000),
      ).toBe(true);
      const messages = messagesIn(received()).map((message) => Number(message.split(' ')[0]));
      // Every event it got is whole and in order; the ones it was too slow for were skipped.
      expect(messages).toEqual([...messages].sort((a, b) => a - b));
      expect(messages.length).toBeLessThan(60);
      socket.destroy();
      await closed;
    } finally {
      await server.close();
    }
  });
});

describe('open event streams per client address', () => {
  it('are capped: one more is refused with 429 until one closes', async () => {
    const server = await startServer({ control: false, streams: { perClient: 2 } });
    try {
      const first = await openStream(server);
      const second = await openStream(server);
      const third = await openStream(server);
      expect(third.received()).toMatch(/^HTTP\/1\.1 429/);
      expect(third.received()).toContain('Too many open event streams');
      expect(server.parts.store.subscriberCount()).toBe(2);

      first.socket.destroy();
      await first.closed;
      expect(await until(() => server.parts.store.subscriberCount() === 1, 2000)).toBe(true);
      const fourth = await openStream(server);
      expect(fourth.received()).toMatch(/^HTTP\/1\.1 200/);
      expect(fourth.received()).toContain('event: put');
      for (const open of [second, third, fourth]) open.socket.destroy();
    } finally {
      await server.close();
    }
  });
});
