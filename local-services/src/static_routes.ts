import { createReadStream, realpathSync, statSync, type Stats } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { sendBadPath, sendNotFound } from './http_errors';
import { rawPathOf, segmentsBelow } from './safe_path';

/** Paths that belong to the services; the web app's fallback page never answers for them. */
const SERVICE_PREFIXES = ['/config/', '/__control/', '/catalogue/', '/site/', '/v1/', '/v1beta/'];

function isServicePath(url: string): boolean {
  const pathname = rawPathOf(url);
  return (
    SERVICE_PREFIXES.some(
      (prefix) => pathname.startsWith(prefix) || pathname === prefix.slice(0, -1),
    ) || pathname === '/eventlog.php'
  );
}

function acceptsHtml(request: FastifyRequest): boolean {
  const accept = (request.headers.accept ?? '').toLowerCase();
  return accept.includes('text/html') || accept.includes('*/*');
}

/** Content types of what a web export holds; anything else is sent as plain bytes. */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/**
 * The real path and details of a file inside `root`, or undefined when there is none: links
 * are resolved first, and anything that resolves outside the web build is not served.
 */
function fileInside(root: string, file: string): { file: string; stats: Stats } | undefined {
  try {
    const realRoot = realpathSync(root);
    const real = realpathSync(file);
    if (!real.startsWith(realRoot + path.sep)) return undefined;
    const stats = statSync(real);
    return stats.isFile() ? { file: real, stats } : undefined;
  } catch {
    return undefined;
  }
}

function sendFile(reply: FastifyReply, file: string, stats: Stats): FastifyReply {
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  return (
    reply
      .type(type)
      .header('content-length', String(stats.size))
      .header('last-modified', stats.mtime.toUTCString())
      // The start page must not be cached, so that a new build is picked up at once.
      .header('cache-control', file.endsWith('.html') ? 'no-cache' : 'public, max-age=0')
      .send(createReadStream(file))
  );
}

/**
 * The exported web build from `webDir`: its files as they are, and index.html for "/" and for
 * any other page path of the single-page app. Without a build, "/" says how to make one.
 */
export function registerStaticRoutes(app: FastifyInstance, webDir: string): void {
  const root = path.resolve(webDir);

  const missingBuild = (reply: FastifyReply): FastifyReply =>
    reply
      .code(503)
      .type('text/plain; charset=utf-8')
      .send('The web build is missing. Run `npm run build:web`, then reload this page.\n');

  const serve = async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
    const parsed = segmentsBelow(request.url, '/', true);
    if (!parsed.ok) return sendBadPath(reply, parsed);
    const index = path.join(root, 'index.html');
    const relative = parsed.segments.join('/');
    // Hidden files (".env", ".git/...") are never served.
    if (relative !== '' && !parsed.segments.some((segment) => segment.startsWith('.'))) {
      const found = fileInside(root, path.join(root, ...parsed.segments));
      if (found !== undefined) return sendFile(reply, found.file, found.stats);
    }
    // A page path of the app (no file extension, asked for by a browser) gets the start page.
    const lastSegment = parsed.segments[parsed.segments.length - 1] ?? '';
    const isPage = relative === '' || (!lastSegment.includes('.') && acceptsHtml(request));
    if (isPage && !isServicePath(request.url)) {
      const found = fileInside(root, index);
      if (found === undefined) return missingBuild(reply);
      return sendFile(reply, found.file, found.stats);
    }
    return sendNotFound(reply);
  };

  app.get('/', serve);
  app.get('/*', serve);
}
