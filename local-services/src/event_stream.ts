import type { ServerResponse } from 'node:http';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { sendMessage } from './http_errors';
import { SocketQueues } from './socket_queues';

export interface StreamLimits {
  /**
   * A stream is closed once this much waits for its client: what the process holds for it and
   * what the kernel holds in the socket's send queue. The client's reconnection starts afresh
   * with the node's current value.
   */
  maxWaitingBytes: number;
  /** Open streams one client address may hold; more are refused with 429. */
  perClient: number;
}

export const DEFAULT_STREAM_LIMITS: StreamLimits = {
  // The nodes the app watches are a few hundred bytes; a loopback socket's kernel queue alone
  // grows to about 0.9 MiB for a client that reads nothing.
  maxWaitingBytes: 256 * 1024,
  // A browser holds six connections per host; a few tabs of the app stay well below this.
  perClient: 32,
};

/** A comment line every so often keeps proxies and idle timers from closing an open stream. */
export const SSE_KEEP_ALIVE_MS = 15_000;

const KEEP_ALIVE = Buffer.from(':\n\n');

/**
 * The bytes of one "put" event. The last one made is kept, so that every stream of a node gets
 * the same buffer for a change rather than a copy each.
 */
const encodeEvent = (() => {
  let lastText: string | undefined;
  let lastBytes = Buffer.alloc(0);
  return (serialisedValue: string): Buffer => {
    if (serialisedValue !== lastText) {
      lastText = serialisedValue;
      lastBytes = Buffer.from(`event: put\ndata: {"path":"/","data":${serialisedValue}}\n\n`);
    }
    return lastBytes;
  };
})();

/**
 * One client's event stream. Events are "put"s of the node's whole value, so a client that is
 * behind needs only the newest: while the socket cannot take more, one event waits (the
 * newest), and nothing piles up in the process. A stream whose waiting bytes, the kernel's
 * included, pass the limit is closed.
 */
class EventStream {
  private waiting: Buffer | undefined;
  private closed = false;

  constructor(
    private readonly response: ServerResponse,
    private readonly limits: StreamLimits,
    private readonly queues: SocketQueues,
  ) {
    response.on('drain', () => {
      const next = this.waiting;
      this.waiting = undefined;
      if (next !== undefined) this.write(next);
    });
  }

  put(serialisedValue: string): void {
    this.write(encodeEvent(serialisedValue));
  }

  keepAlive(): void {
    // A stream that is behind has data waiting already; a comment would only add to it, but
    // what the kernel holds may have grown since the last write.
    if (this.waiting === undefined && !this.response.writableNeedDrain) this.write(KEEP_ALIVE);
    else this.cutIfOverLimit();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.waiting = undefined;
    this.response.end();
  }

  private write(bytes: Buffer): void {
    if (this.closed || this.response.destroyed) return;
    if (this.response.writableNeedDrain) this.waiting = bytes;
    else this.response.write(bytes);
    this.cutIfOverLimit();
  }

  private cutIfOverLimit(): void {
    if (this.closed || this.response.destroyed) return;
    const waiting =
      (this.waiting?.length ?? 0) +
      this.response.writableLength +
      this.queues.sendQueueOf(this.response.socket);
    if (waiting > this.limits.maxWaitingBytes) {
      this.closed = true;
      this.waiting = undefined;
      this.response.destroy();
    }
  }
}

/** The open event streams: counted per client address, and ended when the server closes. */
export class EventStreams {
  private readonly open = new Set<EventStream>();
  private readonly perClient = new Map<string, number>();
  private readonly queues = new SocketQueues();

  constructor(private readonly limits: StreamLimits) {}

  /**
   * Answers `request` with an event stream (or a 429 past the client's limit): `subscribe` is
   * called with a function that sends the node's value, serialised, and gives the function
   * that ends the subscription.
   */
  serve(
    request: FastifyRequest,
    reply: FastifyReply,
    subscribe: (put: (serialisedValue: string) => void) => () => void,
  ): FastifyReply {
    const client = request.socket.remoteAddress ?? '';
    const count = this.perClient.get(client) ?? 0;
    if (count >= this.limits.perClient) {
      return sendMessage(reply, 429, 'Too many open event streams from this address');
    }
    this.perClient.set(client, count + 1);

    // The stream is written here, not through fastify's reply: only here can it see how much
    // waits. The headers set so far (security, cross-origin) go out with it.
    reply.hijack();
    const response = reply.raw;
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (value !== undefined) response.setHeader(name, value);
    }
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      'x-accel-buffering': 'no',
    });
    const stream = new EventStream(response, this.limits, this.queues);
    this.open.add(stream);
    const unsubscribe = subscribe((value) => stream.put(value));
    const keepAlive = setInterval(() => stream.keepAlive(), SSE_KEEP_ALIVE_MS);
    keepAlive.unref();
    let finished = false;
    const finish = (): void => {
      if (finished) return;
      finished = true;
      clearInterval(keepAlive);
      unsubscribe();
      this.open.delete(stream);
      const left = (this.perClient.get(client) ?? 1) - 1;
      if (left > 0) this.perClient.set(client, left);
      else this.perClient.delete(client);
      stream.close();
    };
    // Closed by the client, by the limit or by the server's end alike.
    response.on('close', finish);
    return reply;
  }

  /** Ends every open stream, so that closing the server never waits on one. */
  endAll(): void {
    for (const stream of [...this.open]) stream.close();
  }
}
