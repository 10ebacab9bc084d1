import { PassThrough } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ConfigStore, JsonValue } from './config_store';
import type { ServiceContext } from './context';
import { sendBadPath, sendNotFound } from './http_errors';
import { segmentsBelow } from './safe_path';

const DATABASE_PREFIX = '/config/database/';
const STORAGE_PREFIX = '/config/storage/';

/** A comment line every so often keeps proxies and idle timers from closing an open stream. */
export const SSE_KEEP_ALIVE_MS = 15_000;

/**
 * An event stream whose unsent events pass this size belongs to a client that stopped reading:
 * it is closed, and the client's reconnection starts afresh with the node's current value.
 */
export const MAX_SSE_BUFFER_BYTES = 1024 * 1024;

export function contentTypeFor(name: string): string {
  const lower = name.toLowerCase();
  if (lower.endsWith('.json')) return 'application/json; charset=utf-8';
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.jpg') || lower.endsWith('.jpeg')) return 'image/jpeg';
  if (lower.endsWith('.txt')) return 'text/plain; charset=utf-8';
  return 'application/octet-stream';
}

function wantsEventStream(request: FastifyRequest): boolean {
  return (request.headers.accept ?? '').toLowerCase().includes('text/event-stream');
}

function putEvent(value: JsonValue): string {
  return `event: put\ndata: ${JSON.stringify({ path: '/', data: value })}\n\n`;
}

/** Open event streams, ended when the server closes so that closing never waits on them. */
class OpenStreams {
  private readonly streams = new Set<PassThrough>();

  add(stream: PassThrough): void {
    this.streams.add(stream);
    stream.on('close', () => this.streams.delete(stream));
  }

  endAll(): void {
    for (const stream of this.streams) stream.end();
    this.streams.clear();
  }
}

function streamNode(
  store: ConfigStore,
  open: OpenStreams,
  path: string[],
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  const stream = new PassThrough();
  open.add(stream);
  const send = (text: string): void => {
    if (stream.destroyed) return;
    stream.write(text);
    const unsent = stream.writableLength + stream.readableLength + reply.raw.writableLength;
    if (unsent > MAX_SSE_BUFFER_BYTES) {
      stream.destroy();
      reply.raw.destroy();
    }
  };
  const unsubscribe = store.subscribe(path, (value) => send(putEvent(value)));
  const keepAlive = setInterval(() => send(':\n\n'), SSE_KEEP_ALIVE_MS);
  keepAlive.unref();
  const finish = (): void => {
    clearInterval(keepAlive);
    unsubscribe();
    if (!stream.destroyed) stream.end();
  };
  request.raw.on('close', finish);
  stream.on('close', finish);
  return reply
    .code(200)
    .header('content-type', 'text/event-stream; charset=utf-8')
    .header('cache-control', 'no-cache')
    .header('x-accel-buffering', 'no')
    .send(stream);
}

/**
 * The configuration protocol the app's "local" configuration source speaks: Remote Config
 * entries, Realtime Database nodes (once, or as a stream of "put" events) and Storage objects.
 */
export function registerConfigRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  store: ConfigStore,
): void {
  const open = new OpenStreams();
  app.addHook('preClose', (done) => {
    open.endAll();
    done();
  });

  app.get('/config/remote-config', async (request, reply) => {
    ctx.control.record('config', request);
    if (await ctx.control.intercept('config', request, reply)) return reply;
    return reply.send({ entries: store.remoteConfigEntries() });
  });

  app.get('/config/database/*', async (request, reply) => {
    ctx.control.record('config', request);
    const parsed = segmentsBelow(request.url, DATABASE_PREFIX);
    if (!parsed.ok) return sendBadPath(reply, parsed);
    const segments = [...parsed.segments];
    const last = segments.pop();
    // Node paths end in ".json" as in the database's REST form; ".json" alone is the root.
    if (last === undefined || !last.endsWith('.json')) {
      return sendNotFound(reply, 'Database paths end with ".json"');
    }
    const lastKey = last.slice(0, -'.json'.length);
    if (lastKey !== '') segments.push(lastKey);
    else if (segments.length > 0) return sendNotFound(reply);
    if (segments.some((key) => /[.$#[\]]/.test(key))) {
      return sendNotFound(reply, 'Database keys cannot contain ".", "$", "#", "[" or "]"');
    }
    if (await ctx.control.intercept('config', request, reply)) return reply;
    if (wantsEventStream(request)) return streamNode(store, open, segments, request, reply);
    return reply
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(store.readNode(segments)));
  });

  app.get('/config/storage/*', async (request, reply) => {
    ctx.control.record('config', request);
    const parsed = segmentsBelow(request.url, STORAGE_PREFIX);
    if (!parsed.ok) return sendBadPath(reply, parsed);
    if (parsed.segments.length === 0) return sendNotFound(reply);
    const name = parsed.segments.join('/');
    if (await ctx.control.intercept('config', request, reply)) return reply;
    const bytes = store.storageObject(name);
    if (bytes === undefined) return sendNotFound(reply, `No storage object "${name}"`);
    return reply.type(contentTypeFor(name)).send(bytes);
  });
}
