import { createReadStream, readFileSync, realpathSync, statSync, type Stats } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { chooseEncoding, CompressedFiles, isCompressible } from './compressed_files';
import { sendBadPath, sendNotFound } from './http_errors';
import { isServicePath } from './route_scope';
import { segmentsBelow } from './safe_path';
import { inlineScriptHashes, type SecurityHeaders } from './security_headers';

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

/**
 * Files whose names change with their content: everything Expo writes under _expo/static/ and
 * assets exported with a content hash in the name ("splash.<32 hex>.gif", "close-icon.<hash>@2x.png").
 */
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

function isHashed(root: string, file: string): boolean {
  const relative = path.relative(realpathSync(root), file).split(path.sep).join('/');
  return relative.startsWith('_expo/static/') || HASHED_NAME.test(path.basename(file));
}

/** A validator that changes with the file's size or modification time. */
function entityTagOf(stats: Stats): string {
  return `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;
}

function versionOf(stats: Stats): string {
  return `${stats.size}:${stats.mtimeMs}`;
}

/** The inline-script hashes of each HTML file of the build, worked out once per version. */
class PageScripts {
  private readonly known = new Map<string, { version: string; hashes: string[] }>();

  of(file: string, stats: Stats): string[] {
    const version = versionOf(stats);
    const entry = this.known.get(file);
    if (entry !== undefined && entry.version === version) return entry.hashes;
    let hashes: string[] = [];
    try {
      hashes = inlineScriptHashes(readFileSync(file, 'utf8'));
    } catch {
      // Unreadable now: the answer fails on its own, and the next request tries again.
      return hashes;
    }
    this.known.set(file, { version, hashes });
    return hashes;
  }
}

interface StaticContext {
  root: string;
  compressed: CompressedFiles;
  pageScripts: PageScripts;
  security: SecurityHeaders;
}

async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  { root, compressed, pageScripts, security }: StaticContext,
  found: { file: string; stats: Stats },
): Promise<FastifyReply> {
  const { file, stats } = found;
  if (file.toLowerCase().endsWith('.html')) {
    security.allowInlineScripts(reply, pageScripts.of(file, stats));
  }
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const entityTag = entityTagOf(stats);
  reply
    .type(type)
    .header('etag', entityTag)
    .header('last-modified', stats.mtime.toUTCString())
    // Hashed files never change under their name; everything else (index.html first of all)
    // is checked with the server on each use, so that a new build is picked up at once.
    .header(
      'cache-control',
      isHashed(root, file) ? 'public, max-age=31536000, immutable' : 'no-cache',
    );
  const compressible = isCompressible(file, stats.size);
  if (compressible) reply.header('vary', 'Accept-Encoding');
  const ifNoneMatch = request.headers['if-none-match'];
  if (ifNoneMatch !== undefined && ifNoneMatch.split(',').some((t) => t.trim() === entityTag)) {
    return reply.code(304).send();
  }
  const encoding = compressible ? chooseEncoding(request.headers['accept-encoding']) : 'identity';
  if (encoding !== 'identity') {
    const body = await compressed.body(file, versionOf(stats), encoding);
    return reply
      .header('content-encoding', encoding)
      .header('content-length', String(body.length))
      .send(body);
  }
  return reply.header('content-length', String(stats.size)).send(createReadStream(file));
}

/**
 * The exported web build from `webDir`: its files (brotli or gzip when the browser takes them),
 * and index.html for "/" and for any other page path of the single-page app. Without a build,
 * "/" says how to make one. The compressible files are compressed in the background at once.
 */
export function registerStaticRoutes(
  app: FastifyInstance,
  webDir: string,
  security: SecurityHeaders,
): void {
  const root = path.resolve(webDir);
  const compressed = new CompressedFiles();
  const served: StaticContext = { root, compressed, pageScripts: new PageScripts(), security };
  void compressed.warm(root, (file) => {
    const found = fileInside(root, file);
    // Source maps are for debugging tools: compressed only if someone asks for them.
    if (found === undefined || found.file.endsWith('.map')) return undefined;
    return isCompressible(found.file, found.stats.size) ? versionOf(found.stats) : undefined;
  });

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
      if (found !== undefined) return sendFile(request, reply, served, found);
    }
    // A page path of the app (no file extension, asked for by a browser) gets the start page.
    const lastSegment = parsed.segments[parsed.segments.length - 1] ?? '';
    const isPage = relative === '' || (!lastSegment.includes('.') && acceptsHtml(request));
    if (isPage && !isServicePath(request.url)) {
      const found = fileInside(root, index);
      if (found === undefined) return missingBuild(reply);
      return sendFile(request, reply, served, found);
    }
    return sendNotFound(reply);
  };

  app.get('/', serve);
  app.get('/*', serve);
}
