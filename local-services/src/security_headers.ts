import { createHash } from 'node:crypto';

import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * The hashes, as CSP sources, of the inline scripts of an HTML page (its `<script>` elements
 * without `src`): the page keeps running its own inline code, and nothing else inline runs.
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\ssrc\s*=/i.test(` ${match[1]}`)) continue;
    hashes.add(`'sha256-${createHash('sha256').update(match[2], 'utf8').digest('base64')}'`);
  }
  return [...hashes];
}

type Directives = NonNullable<
  Exclude<FastifyHelmetOptions['contentSecurityPolicy'], boolean | undefined>['directives']
>;

/**
 * What the web build may load and run: its own scripts and workers (the database worker starts
 * from a blob once), WebAssembly, pictures from itself, the services and blob:/data: URLs (the
 * generated pictures), its own fonts, and fetches to the services and of its own blob:/data:
 * pictures. No frames, plugins or
 * inline code beyond the page's own hashed scripts.
 */
function directives(serviceOrigins: () => string, pageScripts: readonly string[]): Directives {
  const services = (): string => serviceOrigins();
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", "'wasm-unsafe-eval'", ...pageScripts],
    scriptSrcAttr: ["'none'"],
    workerSrc: ["'self'", 'blob:'],
    // The app reads its own blob: and data: pictures back as bytes (to save or share them).
    connectSrc: ["'self'", 'blob:', 'data:', services],
    imgSrc: ["'self'", 'data:', 'blob:', services],
    mediaSrc: ["'self'", 'data:', 'blob:'],
    fontSrc: ["'self'", 'data:'],
    // react-native-web writes its styles into the page at run time.
    styleSrc: ["'self'", "'unsafe-inline'"],
    manifestSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  };
}

export interface SecurityHeaders {
  /** Lets the inline scripts of the HTML page this reply sends run under its policy. */
  allowInlineScripts(reply: FastifyReply, pageScripts: readonly string[]): void;
}

/**
 * Security headers on every answer, set with helmet: the content security policy above,
 * `nosniff`, no referrer, no framing, and the cross-origin isolation that SQLite on the web
 * needs (COOP same-origin, COEP require-corp). Cross-Origin-Resource-Policy differs by route
 * and is set by the server. Strict-Transport-Security is left out: the server speaks plain
 * HTTP on this machine, and a browser would remember the rule for every port of the host.
 */
export function registerSecurityHeaders(
  app: FastifyInstance,
  serviceOrigins: () => readonly string[],
): SecurityHeaders {
  const origins = (): string => serviceOrigins().join(' ');
  const options = (pageScripts: readonly string[]): FastifyHelmetOptions => ({
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives: directives(origins, pageScripts) },
    crossOriginEmbedderPolicy: { policy: 'require-corp' },
    crossOriginOpenerPolicy: { policy: 'same-origin' },
    crossOriginResourcePolicy: false,
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
  });
  void app.register(helmet, options([]));
  return {
    allowInlineScripts(reply, pageScripts) {
      if (pageScripts.length === 0) return;
      const { contentSecurityPolicy } = options(pageScripts);
      reply.helmet({ contentSecurityPolicy });
    },
  };
}

/**
 * The origins the app's build may call besides the page's own: the server's public address,
 * the same port under the other loopback name ("localhost" and "127.0.0.1" are different
 * origins to a browser), and any configured service URL.
 */
export function serviceOriginsOf(publicUrl: string, configured: readonly string[]): string[] {
  const origins = new Set<string>();
  const add = (url: string): void => {
    try {
      const parsed = new URL(url);
      if (parsed.protocol === 'http:' || parsed.protocol === 'https:') origins.add(parsed.origin);
    } catch {
      // Not a URL: nothing to allow.
    }
  };
  add(publicUrl);
  for (const url of configured) add(url);
  for (const origin of [...origins]) {
    const parsed = new URL(origin);
    const alias = { localhost: '127.0.0.1', '127.0.0.1': 'localhost' }[parsed.hostname];
    if (alias !== undefined)
      add(`${parsed.protocol}//${alias}${parsed.port ? `:${parsed.port}` : ''}`);
  }
  return [...origins];
}
