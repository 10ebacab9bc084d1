import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { sendBadPath, sendNotFound } from '../http_errors';
import { segmentsBelow } from '../safe_path';
import { inlineScriptHashes, type SecurityHeaders } from '../security_headers';
import { sitePage } from './site_pages';

const PREFIX = '/site/';

/** The web site under /site/: "/site" and "/site/" are its home page. */
export function registerSiteRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  security: SecurityHeaders,
): void {
  app.get('/site', async (_request, reply) => reply.redirect('/site/'));

  app.get('/site/*', async (request, reply) => {
    ctx.control.record('site', request);
    const parsed = segmentsBelow(request.url, PREFIX, true);
    if (!parsed.ok) return sendBadPath(reply, parsed);
    if (await ctx.control.intercept('site', request, reply)) return reply;
    const html = sitePage(`/${parsed.segments.join('/')}`, '/site');
    if (html === undefined) return sendNotFound(reply, 'No such page');
    security.allowInlineScripts(reply, inlineScriptHashes(html));
    return reply.type('text/html; charset=utf-8').send(html);
  });
}
