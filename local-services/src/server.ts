import path from 'node:path';

import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';

import { ArtCache, registerCatalogueRoutes } from './catalogue_routes';
import { registerAnswerCompression } from './compressed_answers';
import { ConfigStore } from './config_store';
import { registerConfigRoutes } from './config_routes';
import type { ServiceContext } from './context';
import { ControlHub } from './control';
import { registerControlRoutes } from './control_routes';
import { buildDevData } from './dev_data/dev_data';
import { devSettings } from './dev_settings';
import { DEFAULT_STREAM_LIMITS, type StreamLimits } from './event_stream';
import { sendMessage, sendNotFound } from './http_errors';
import { scopeOf } from './route_scope';
import { registerSecurityHeaders, serviceOriginsOf } from './security_headers';
import { registerSiteRoutes } from './site/site_routes';
import { registerStandIns } from './stand_ins';
import { registerStaticRoutes } from './static_routes';

export interface ServerOptions {
  /** Opens the /__control/... endpoints for tests. */
  control: boolean;
  /** The exported web build; the repository's dist/ when not given. */
  webDir?: string;
  /** A writable folder for the stand-ins' own files. */
  dataDir: string;
  /** The base URL the server is reached at, e.g. "http://127.0.0.1:8787". */
  publicUrl: string;
  /** Fastify's logger setting; off unless asked for. */
  logger?: FastifyServerOptions['logger'];
  /** Connection time-outs; the defaults suit a real client on a slow link. */
  timeouts?: Partial<ServerTimeouts>;
  /**
   * The service URLs the app's build was configured with, if they name other origins than
   * `publicUrl`: the web build's pages may fetch from them.
   */
  serviceUrls?: readonly string[];
  /** Limits of the configuration protocol's event streams. */
  streams?: Partial<StreamLimits>;
}

export interface ServerTimeouts {
  /** Time to receive a whole request, headers and body. */
  requestMs: number;
  /** Time to receive the headers. */
  headersMs: number;
  /** A socket with no traffic either way is closed after this long. */
  idleMs: number;
  /** A kept-alive connection waits this long for its next request. */
  keepAliveMs: number;
  /** How often open connections are checked against the request and header time-outs. */
  checkEveryMs: number;
}

/**
 * A 10 MiB picture upload at 0.5 Mbit/s takes under three minutes. A socket may stay silent
 * for the longest steered delay (ten minutes) and a little more.
 */
export const DEFAULT_TIMEOUTS: ServerTimeouts = {
  requestMs: 180_000,
  headersMs: 60_000,
  idleMs: 11 * 60_000,
  keepAliveMs: 72_000,
  checkEveryMs: 5_000,
};

export const DEFAULT_WEB_DIR = path.resolve(__dirname, '..', '..', 'dist');

/** What a test or the start script may reach besides HTTP. */
export interface ServerParts {
  ctx: ServiceContext;
  control: ControlHub;
  store: ConfigStore;
  art: ArtCache;
}

/** What the app's browser build sends to the services: no other method or header is allowed. */
const CORS_METHODS = 'GET, HEAD, POST';
const CORS_HEADERS = 'Authorization, Content-Type, Accept';

/**
 * One server for every remote peer of the app. Not listening yet: the caller decides where.
 * The parts behind it are reachable through `serverParts(app)`.
 */
export function buildServer(options: ServerOptions): FastifyInstance {
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const app = Fastify({
    logger: options.logger ?? false,
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
      connectionsCheckingInterval: timeouts.checkEveryMs,
    },
    // Long catalogue and database paths are fine; the safe-path checks judge them.
    routerOptions: { maxParamLength: 2048 },
    bodyLimit: 20 * 1024 * 1024,
    // Closing never waits on a slow or stuck client: open connections are cut.
    forceCloseConnections: true,
    // Malformed URLs get the same JSON message as every other refusal.
    frameworkErrors: (error, _request, reply) => {
      const status = error.statusCode ?? 400;
      void sendMessage(reply, status >= 400 && status < 600 ? status : 400, error.message);
    },
  });

  const control = new ControlHub({ recording: options.control });
  const ctx: ServiceContext = {
    control,
    controlEnabled: options.control,
    dataDir: options.dataDir,
    publicUrl: options.publicUrl.replace(/\/+$/, ''),
    settings: devSettings,
  };
  const store = new ConfigStore(() => buildDevData(ctx.publicUrl, ctx.settings));
  const art = new ArtCache();
  partsOf.set(app, { ctx, control, store, art });

  const security = registerSecurityHeaders(app, () =>
    serviceOriginsOf(ctx.publicUrl, options.serviceUrls ?? []),
  );

  // The one place that decides what a request may reach, on the path as the router reads it.
  // The app's browser build calls the services from any origin (it may be served from another
  // port), as it can call the real ones; its pages and the site are for this origin; the test
  // controls answer pages of this server only.
  app.after(() => {
    app.addHook('onRequest', async (request, reply) => {
      const scope = scopeOf(request.url);
      if (scope === 'api') {
        reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
        reply.header('Access-Control-Allow-Origin', '*');
        if (request.method === 'OPTIONS') return answerPreflight(reply);
        return undefined;
      }
      reply.header('Cross-Origin-Resource-Policy', 'same-origin');
      if (scope === 'control') {
        if (!fromOwnOrigin(request.headers.origin, request.headers.host, ctx.publicUrl)) {
          return sendMessage(reply, 403, "The test controls answer this server's own pages only");
        }
      }
      // No preflight is answered outside the services: a foreign page gets no way in.
      if (request.method === 'OPTIONS') return sendNotFound(reply);
      return undefined;
    });
  });

  app.setNotFoundHandler(async (_request, reply) => sendNotFound(reply));

  // Whatever goes wrong answers with a JSON message; the server keeps serving.
  app.setErrorHandler(async (error: Error & { statusCode?: number }, request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 600
        ? error.statusCode
        : 500;
    if (status >= 500) request.log.error(error);
    return sendMessage(reply, status, status >= 500 ? 'Internal error' : error.message);
  });

  registerAnswerCompression(app);
  registerConfigRoutes(app, ctx, store, { ...DEFAULT_STREAM_LIMITS, ...options.streams });
  registerCatalogueRoutes(app, ctx, art);
  registerSiteRoutes(app, ctx, security);
  let clearEvents: () => void = () => {};
  if (options.control) {
    registerControlRoutes(app, control, store, () => {
      store.reset();
      control.reset();
      clearEvents();
    });
  }
  void app.register(async (scope) => {
    const standIns = await registerStandIns(scope, ctx);
    clearEvents = () => standIns.clearEvents();
  });
  registerStaticRoutes(app, options.webDir ?? DEFAULT_WEB_DIR, security);
  return app;
}

const partsOf = new WeakMap<FastifyInstance, ServerParts>();

function answerPreflight(reply: FastifyReply): FastifyReply {
  return reply
    .code(204)
    .header('Access-Control-Allow-Methods', CORS_METHODS)
    .header('Access-Control-Allow-Headers', CORS_HEADERS)
    .header('Access-Control-Max-Age', '600')
    .send();
}

const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

/**
 * True for a request that a page of this server sent, or that no page sent at all (a test's
 * own HTTP client sends no Origin). The Host must name this machine or the server's public
 * address, so that a foreign name pointed at 127.0.0.1 does not count as this server.
 */
function fromOwnOrigin(
  origin: string | undefined,
  host: string | undefined,
  publicUrl: string,
): boolean {
  if (host === undefined) return false;
  if (!LOOPBACK_HOST.test(host) && host !== new URL(publicUrl).host) return false;
  return origin === undefined || origin === `http://${host}`;
}

/**
 * Changes the base URL that the development data points at (the Remote Config URLs and the
 * event-log node) and reloads that data; for servers started on a port chosen at listen time.
 */
export function setPublicUrl(app: FastifyInstance, publicUrl: string): void {
  const parts = serverParts(app);
  parts.ctx.publicUrl = publicUrl.replace(/\/+$/, '');
  parts.store.reset();
}

export function serverParts(app: FastifyInstance): ServerParts {
  const parts = partsOf.get(app);
  if (parts === undefined) throw new Error('Not a server made by buildServer');
  return parts;
}
