/*
 * Registers the HTTP endpoints under /__control/ that change and inspect the state of the local
 * services. Each handler checks its input, then calls the ConfigStore for database nodes, Remote
 * Config entries and Storage objects, or the ControlHub for steering, the request log and uploads;
 * reset goes through a callback. The path and body helpers send the error reply themselves and
 * return null, so a handler must stop as soon as it gets null. No state is kept here: everything
 * lives in the objects passed in at registration.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ConfigStore, JsonValue } from './config_store';
import { ControlHub, isServiceName, parseSteering, SERVICE_NAMES } from './control';
import { sendBadPath, sendMessage, sendNotFound } from './http_errors';
import { segmentsBelow } from './safe_path';

/**
 * These prefixes repeat the wildcard routes registered below, so a route and its prefix must be
 * changed together.
 */
const DATABASE_PREFIX = '/__control/database/';
const STORAGE_PREFIX = '/__control/storage/';
/**
 * Limits a single steering call, not the total that several calls can queue.
 */
const MAX_TIMES = 1000;

/**
 * Returns the node's keys, or null once an error reply has been sent. An empty array is a valid
 * result and means the root, so callers must compare with null and not test the length. For
 * example, "a/b.json" below the prefix gives ["a", "b"].
 */
function databasePath(url: string, reply: FastifyReply): string[] | null {
  const parsed = segmentsBelow(url, DATABASE_PREFIX, true);
  if (!parsed.ok) {
    sendBadPath(reply, parsed);
    return null;
  }
  // Copied because the suffix handling below pops or replaces the last element.
  const segments = [...parsed.segments];
  // A trailing ".json" is accepted, as on the reading side.
  const last = segments.length > 0 ? segments[segments.length - 1] : undefined;
  if (last !== undefined && last.endsWith('.json')) {
    const key = last.slice(0, -'.json'.length);
    // A last segment that is only ".json" names its parent: "a/.json" becomes ["a"], and ".json"
    // alone becomes the root.
    if (key === '') segments.pop();
    else segments[segments.length - 1] = key;
  }
  // Must run after the suffix is removed, or the dot in ".json" would be refused. Only one suffix
  // is taken off, so "b.json.json" leaves "b.json" and is rejected here.
  if (segments.some((key) => /[.$#[\]]/.test(key))) {
    sendNotFound(reply, 'Database keys cannot contain ".", "$", "#", "[" or "]"');
    return null;
  }
  return segments;
}

/**
 * Returns one flat object name with its slashes kept, such as "images/a.png". Unlike a database
 * path, an empty path is refused, because there is no root object to write.
 */
function storageName(url: string, reply: FastifyReply): string | null {
  const parsed = segmentsBelow(url, STORAGE_PREFIX);
  if (!parsed.ok) {
    sendBadPath(reply, parsed);
    return null;
  }
  if (parsed.segments.length === 0) {
    sendNotFound(reply);
    return null;
  }
  return parsed.segments.join('/');
}

/**
 * The test-only endpoints under /__control/. Registered in a scope of their own, where every
 * body arrives as raw bytes: JSON is parsed here, so that a malformed body gets our own message
 * and a Storage object can be any bytes at all.
 */
export function registerControlRoutes(
  app: FastifyInstance,
  hub: ControlHub,
  store: ConfigStore,
  resetAll: () => void,
): void {
  // Fastify loads the scope later, during startup, so the routes are not yet in place when this
  // function returns.
  void app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    // The built-in parsers have to be removed first, since a parser for a specific content type
    // wins over "*". Bodies above 20 MiB (20,971,520 bytes) are refused before a handler runs.
    scope.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: 20 * 1024 * 1024 },
      (_request, body, done) => {
        done(null, body);
      },
    );

    // The value is wrapped in an object because the JSON text "null" is a legal body, meaning
    // delete for a database node, and must stay distinct from the null that reports a failure.
    const jsonBody = (body: unknown, reply: FastifyReply): { value: JsonValue } | null => {
      // A request without a body never reaches the parser, so the body is not a Buffer then; it is
      // treated like blank text.
      const text = Buffer.isBuffer(body) ? body.toString('utf8') : '';
      if (text.trim() === '') {
        sendMessage(reply, 400, 'The body must be JSON');
        return null;
      }
      try {
        return { value: JSON.parse(text) as JsonValue };
      } catch {
        sendMessage(reply, 400, 'The body is not valid JSON');
        return null;
      }
    };

    // --- Database nodes: PUT sets (null deletes), DELETE removes. ---
    scope.put('/__control/database/*', async (request, reply) => {
      const path = databasePath(request.url, reply);
      if (path === null) return reply;
      const parsed = jsonBody(request.body, reply);
      if (parsed === null) return reply;
      store.writeNode(path, parsed.value);
      // Read back from the store, so the reply shows what is held after the write and not an echo
      // of the body.
      return reply.send({ path: `/${path.join('/')}`, data: store.readNode(path) });
    });
    scope.delete('/__control/database/*', async (request, reply) => {
      const path = databasePath(request.url, reply);
      if (path === null) return reply;
      store.writeNode(path, null);
      return reply.send({ path: `/${path.join('/')}`, data: null });
    });

    // --- Remote Config entries: PUT {"value": "text"}, DELETE removes the key. ---
    scope.put<{ Params: { key: string } }>(
      '/__control/remote-config/:key',
      async (request, reply) => {
        const parsed = jsonBody(request.body, reply);
        if (parsed === null) return reply;
        const value = parsed.value;
        // Arrays and null also have the type "object", so both are excluded by hand. Any other
        // shape ends up as undefined and gets the 400 below.
        const text =
          typeof value === 'object' && value !== null && !Array.isArray(value)
            ? value.value
            : undefined;
        if (typeof text !== 'string') {
          return sendMessage(reply, 400, 'The body must be {"value": "<text>"}');
        }
        store.setRemoteConfig(request.params.key, text);
        return reply.send({ entries: store.remoteConfigEntries() });
      },
    );
    scope.delete<{ Params: { key: string } }>(
      '/__control/remote-config/:key',
      async (request, reply) => {
        store.setRemoteConfig(request.params.key, null);
        return reply.send({ entries: store.remoteConfigEntries() });
      },
    );

    // --- Storage objects: PUT stores the body's bytes as they are, DELETE removes. ---
    scope.put('/__control/storage/*', async (request, reply) => {
      const name = storageName(request.url, reply);
      if (name === null) return reply;
      // A PUT without a body stores an object of zero bytes instead of failing.
      const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      // Copies the bytes, so the stored object does not share memory with the request body.
      store.setStorageObject(name, Buffer.from(bytes));
      return reply.send({ name, size: bytes.length });
    });
    scope.delete('/__control/storage/*', async (request, reply) => {
      const name = storageName(request.url, reply);
      if (name === null) return reply;
      store.setStorageObject(name, null);
      return reply.send({ name, size: 0 });
    });

    // --- Steering: queue answers for the next requests of a service. ---
    scope.post<{ Params: { service: string }; Querystring: { times?: string } }>(
      '/__control/steer/:service',
      async (request, reply) => {
        const { service } = request.params;
        if (!isServiceName(service)) {
          return sendNotFound(reply, `Unknown service; one of: ${SERVICE_NAMES.join(', ')}`);
        }
        const parsed = jsonBody(request.body, reply);
        if (parsed === null) return reply;
        const steering = parseSteering(parsed.value);
        // parseSteering reports a problem by returning its message as a string; anything else is
        // the steering to queue.
        if (typeof steering === 'string') return sendMessage(reply, 400, steering);
        let times = 1;
        if (request.query.times !== undefined) {
          // Number() makes the range check do all the work: "1e3" passes as 1000, while "2.5", an
          // empty value (0) and a repeated parameter (NaN) are refused.
          times = Number(request.query.times);
          if (!Number.isInteger(times) || times < 1 || times > MAX_TIMES) {
            return sendMessage(reply, 400, `"times" must be an integer from 1 to ${MAX_TIMES}`);
          }
        }
        const queued = hub.steer(service, steering, times);
        return reply.send({ service, queued });
      },
    );
    scope.get<{ Params: { service: string } }>(
      '/__control/steer/:service',
      async (request, reply) => {
        const { service } = request.params;
        if (!isServiceName(service)) return sendNotFound(reply, 'Unknown service');
        return reply.send({ service, pending: hub.pending(service) });
      },
    );
    scope.delete<{ Params: { service: string } }>(
      '/__control/steer/:service',
      async (request, reply) => {
        const { service } = request.params;
        if (!isServiceName(service)) return sendNotFound(reply, 'Unknown service');
        hub.clearSteering(service);
        return reply.send({ service, pending: [] });
      },
    );

    // --- The request log. ---
    scope.get<{ Querystring: { service?: string; since?: string } }>(
      '/__control/requests',
      async (request, reply) => {
        const { service, since } = request.query;
        // Leaving the parameter out is allowed and passes undefined on to the hub.
        if (service !== undefined && !isServiceName(service)) {
          return sendMessage(reply, 400, `"service" must be one of: ${SERVICE_NAMES.join(', ')}`);
        }
        let sinceSeq: number | undefined;
        if (since !== undefined) {
          sinceSeq = Number(since);
          if (!Number.isInteger(sinceSeq) || sinceSeq < 0) {
            return sendMessage(reply, 400, '"since" must be a non-negative integer');
          }
        }
        return reply.send({ requests: hub.requests({ service, since: sinceSeq }) });
      },
    );
    // --- The file a service last received in a form field, as it arrived. ---
    scope.get<{ Params: { service: string; field: string } }>(
      '/__control/uploads/:service/:field',
      async (request, reply) => {
        const { service, field } = request.params;
        if (!isServiceName(service)) return sendNotFound(reply, 'Unknown service');
        const bytes = hub.upload(service, field);
        // Compared with undefined, so an empty upload is still sent as a reply of zero bytes.
        if (bytes === undefined) return sendNotFound(reply, 'Nothing received in that field');
        return reply.type('application/octet-stream').send(bytes);
      },
    );
    scope.delete('/__control/requests', async (_request, reply) => {
      hub.clearRequests();
      return reply.send({ requests: [] });
    });

    // --- Back to the development data, no steering, an empty log. ---
    scope.post('/__control/reset', async (_request, reply) => {
      // Runs before the reply is sent, so a client should wait for the answer before its next
      // request.
      resetAll();
      return reply.send({ reset: true });
    });
  });
}
