import type { FastifyInstance } from 'fastify';

import { chooseEncoding, compress, QUICK_BROTLI } from './compressed_files';

/** Text answers that shrink when compressed: JSON, HTML, SVG, scripts and other text. */
const TEXT_TYPE =
  /^(application\/(json|javascript|manifest\+json|problem\+json)|image\/svg\+xml|text\/(?!event-stream))/i;

/** Below this size the encoding's own overhead eats most of the gain. */
const MIN_BYTES = 1024;

/**
 * Compresses the text answers the routes make (configuration JSON, the catalogue, the site's
 * pages, service answers), brotli or gzip as the client takes them, as the web build's files
 * are. Answers already encoded (the web build's own files) and streams (the configuration
 * protocol's event stream) are sent as they are.
 */
export function registerAnswerCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.hasHeader('content-encoding') || request.method === 'HEAD') return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    if (!TEXT_TYPE.test(type)) return payload;
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (body.length < MIN_BYTES) return payload;
    reply.header('vary', 'Accept-Encoding');
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (encoding === 'identity') return payload;
    const compressed = await compress(body, encoding, QUICK_BROTLI);
    reply.header('content-encoding', encoding);
    reply.header('content-length', String(compressed.length));
    return compressed;
  });
}
