import secureJson from 'secure-json-parse';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';

/**
 * Parses a JSON request body as fastify's own parser would: a member named "__proto__", or a
 * "constructor" holding "prototype", is refused rather than read, so no body can reach an
 * object's prototype. Gives undefined for text that is not JSON or holds such a member.
 */
export function parseJsonBody(text: string): { value: unknown } | undefined {
  try {
    return {
      value: secureJson.parse(text, undefined, {
        protoAction: 'error',
        constructorAction: 'error',
      }),
    };
  } catch {
    return undefined;
  }
}

/** The largest JSON body a stand-in reads: far above what the app sends. */
export const MAX_JSON_BODY_BYTES = 1024 * 1024;

/**
 * True when a request says up front that its body is larger than `limit`. Such a request is
 * answered before its body is read, which keeps the connection usable: the rest of the body is
 * read and thrown away, and the client sees the answer rather than a connection closed while it
 * was still sending.
 */
export function declaresMoreThan(request: FastifyRequest, limit: number): boolean {
  const declared = Number(request.headers['content-length']);
  return Number.isFinite(declared) && declared > limit;
}

/** How long the rest of an over-limit body is read and thrown away after the refusal. */
export const DISCARD_REST_MS = 10_000;

/**
 * Hands every request body of `scope` to its routes as bytes, up to `MAX_JSON_BODY_BYTES`: the
 * routes parse it themselves, so that a malformed body gets the service's own error answer.
 *
 * A body that passes the limit without declaring its size (chunked) is refused once the limit
 * is passed. Closing at once would throw the answer away: the client is still sending, and a
 * socket closed with unread data is reset, which loses what the client has not read yet. So
 * the rest of the body is read and thrown away for a while, as for a declared size, and only a
 * client still sending after that is cut off.
 */
export function takeBodiesAsBytes(scope: FastifyInstance): void {
  scope.addHook('onError', async (request, reply, error: FastifyError) => {
    if (error.code !== 'FST_ERR_CTP_BODY_TOO_LARGE') return;
    reply.removeHeader('connection');
    const incoming = request.raw;
    if (incoming.complete) return;
    const cutOff = setTimeout(() => incoming.socket.destroy(), DISCARD_REST_MS);
    cutOff.unref();
    incoming.once('end', () => clearTimeout(cutOff));
    incoming.once('close', () => clearTimeout(cutOff));
    incoming.resume();
  });
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser(
    '*',
    { parseAs: 'buffer', bodyLimit: MAX_JSON_BODY_BYTES },
    (_request, body, done) => {
      done(null, body);
    },
  );
}
