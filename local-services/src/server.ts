import path from 'node:path';

import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { ArtCache, registerCatalogueRoutes } from './catalogue_routes';
import { ConfigStore } from './config_store';
import { registerConfigRoutes } from './config_routes';
import type { ServiceContext } from './context';
import { ControlHub } from './control';
import { registerControlRoutes } from './control_routes';
import { buildDevData } from './dev_data/dev_data';
import { devSettings } from './dev_settings';
import { sendMessage, sendNotFound } from './http_errors';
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
}

export const DEFAULT_WEB_DIR = path.resolve(__dirname, '..', '..', 'dist');

/** What a test or the start script may reach besides HTTP. */
export interface ServerParts {
  ctx: ServiceContext;
  control: ControlHub;
  store: ConfigStore;
  art: ArtCache;
}

const CORS_METHODS = 'GET, HEAD, POST, PUT, DELETE, OPTIONS';
const CORS_HEADERS = 'Authorization, Content-Type, Accept, Cache-Control, Last-Event-ID';

/**
 * One server for every remote peer of the app. Not listening yet: the caller decides where.
 * The parts behind it are reachable through `serverParts(app)`.
 */
export function buildServer(options: ServerOptions): FastifyInstance {
  const app = Fastify({
    logger: options.logger ?? false,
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

  const control = new ControlHub();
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

  // Every answer may be loaded cross-origin (the web app can run from another port) and must
  // satisfy the web build's cross-origin isolation, which SQLite on the web needs.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    reply.header('Cross-Origin-Embedder-Policy', 'require-corp');
    reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
    reply.header('Access-Control-Allow-Origin', '*');
  });

  // CORS preflights for every path, the stand-ins' included.
  app.options('/*', async (request, reply) => {
    const asked = request.headers['access-control-request-headers'];
    return reply
      .code(204)
      .header('Access-Control-Allow-Methods', CORS_METHODS)
      .header(
        'Access-Control-Allow-Headers',
        typeof asked === 'string' && asked !== '' ? asked : CORS_HEADERS,
      )
      .header('Access-Control-Max-Age', '600')
      .send();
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

  registerConfigRoutes(app, ctx, store);
  registerCatalogueRoutes(app, ctx, art);
  registerSiteRoutes(app, ctx);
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
  registerStaticRoutes(app, options.webDir ?? DEFAULT_WEB_DIR);
  return app;
}

const partsOf = new WeakMap<FastifyInstance, ServerParts>();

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
