/*
 * Three GET routes answer from the shared ConfigStore, and each request is recorded first, so
 * refused ones are recorded too. The wildcard routes then turn the URL into path segments and
 * reject bad ones before asking the control hooks whether a test takes over the reply. Only after
 * that is the store read, or a database subscription opened that pushes later changes.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ConfigStore } from './config_store';
import type { ServiceContext } from './context';
import { EventStreams, type StreamLimits } from './event_stream';
import { sendBadPath, sendNotFound } from './http_errors';
import { segmentsBelow } from './safe_path';

const DATABASE_PREFIX = '/config/database/';
const STORAGE_PREFIX = '/config/storage/';

/**
 * The type chosen here also decides compression: JSON and plain text match the onSend hook's
 * pattern, while images and unknown extensions go out unchanged.
 */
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

/**
 * The configuration protocol the app's "local" configuration source speaks: Remote Config
 * entries, Realtime Database nodes (once, or as a stream of "put" events) and Storage objects.
 */
export function registerConfigRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  store: ConfigStore,
  streamLimits: StreamLimits,
): void {
  const streams = new EventStreams(streamLimits);
  // Open event streams would otherwise hold up the server's close, so they are ended before it
  // waits for connections.
  app.addHook('preClose', (done) => {
    streams.endAll();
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
    // "/config/database/users/42.json" gives the segments "users" and "42"; a bare ".json" leaves
    // no segments, which reads the whole tree.
    const lastKey = last.slice(0, -'.json'.length);
    if (lastKey !== '') segments.push(lastKey);
    else if (segments.length > 0) return sendNotFound(reply);
    // Tested after the suffix is cut, so "a.b.json" is refused for the dot left in "a.b".
    if (segments.some((key) => /[.$#[\]]/.test(key))) {
      return sendNotFound(reply, 'Database keys cannot contain ".", "$", "#", "[" or "]"');
    }
    if (await ctx.control.intercept('config', request, reply)) return reply;
    if (wantsEventStream(request)) {
      return streams.serve(request, reply, (put) =>
        store.subscribe(segments, (_v, text) => put(text)),
      );
    }
    // Serialised by hand because Fastify sends a string payload as it is: a text node would lose
    // its JSON quotes.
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
    // Only a missing name is a 404; an empty object is still sent.
    if (bytes === undefined) return sendNotFound(reply, `No storage object "${name}"`);
    return reply.type(contentTypeFor(name)).send(bytes);
  });
}
