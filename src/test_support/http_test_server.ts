import { Buffer } from 'node:buffer';
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

import type { AxiosAdapter } from 'axios';

import { appHttpServiceSettings } from '../repository/shared_http_service';
import { AppClass } from '../app/app_class';
import { buildSettings } from '../config/build_settings';
import { registry } from '../framework/registry';
import { setLocale } from '../framework/translate';
import type { NetworkInfo, NetworkKind } from '../platform/network_info/types';
import { HttpServiceToken } from '../service/http_service';
import { HttpServiceImpl } from '../service/http_service_impl';
import { ConnectivityManager } from '../utils/connectivity_manager';

/**
 * A small HTTP server on 127.0.0.1 for the HTTP clients' tests: it records every request (with
 * its multipart form parsed), answers from a queue of scripted replies, can hold an answer back
 * or drop the connection, and serves files for GET.
 */

export interface ReceivedPart {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
  text: string;
}

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
  /** The body read as JSON; undefined when it is not JSON. */
  json: unknown;
  /** The parts of a multipart body in the order sent; undefined without a boundary. */
  parts?: ReceivedPart[];
}

export interface Reply {
  status?: number;
  /** A value sent as JSON. */
  json?: unknown;
  /** A body sent as it is, with `contentType` (text/plain by default). */
  text?: string;
  contentType?: string;
  /** Answer only after this many milliseconds. */
  delayMs?: number;
  /** Close the connection without answering. */
  drop?: boolean;
}

/** Field name → text of the text parts of a form (files left out). */
export function formFields(request: ReceivedRequest): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const part of request.parts ?? []) {
    if (part.filename === undefined) fields[part.name] = part.text;
  }
  return fields;
}

/**
 * The HTTP transport axios uses in Node. The app's Jest environments emulate Android and iOS,
 * whose network stack is not there, so the clients are pointed at Node's for these tests.
 */
export function nodeHttpAdapter(): AxiosAdapter {
  // The Node build of axios, which the app's platform builds leave out.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const nodeAxios = require('axios/dist/node/axios.cjs') as {
    getAdapter(name: string): AxiosAdapter;
  };
  return nodeAxios.getAdapter('http');
}

function parseMultipart(body: Buffer, boundary: string): ReceivedPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: ReceivedPart[] = [];
  let at = body.indexOf(delimiter);
  while (at !== -1) {
    const afterDelimiter = at + delimiter.length;
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') break;
    const start = afterDelimiter + 2; // the line break after the delimiter
    const next = body.indexOf(delimiter, start);
    if (next === -1) break;
    const raw = body.subarray(start, next - 2); // without the line break before the delimiter
    const headerEnd = raw.indexOf('\r\n\r\n');
    const headerText = raw.subarray(0, headerEnd).toString('utf8');
    const data = raw.subarray(headerEnd + 4);
    const disposition = /content-disposition:([^\r\n]*)/i.exec(headerText)?.[1] ?? '';
    const name = /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '';
    const filename = /\bfilename="([^"]*)"/.exec(disposition)?.[1];
    const contentType = /content-type:\s*([^\r\n]*)/i.exec(headerText)?.[1]?.trim();
    parts.push({ name, filename, contentType, data, text: data.toString('utf8') });
    at = next;
  }
  return parts;
}

function readJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export class HttpTestServer {
  readonly requests: ReceivedRequest[] = [];
  /** The answer when no scripted reply is queued. */
  defaultReply: Reply = { status: 200, json: {} };
  private readonly replies: Reply[] = [];
  private readonly files = new Map<string, Buffer>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private server: Server | undefined;

  get baseUrl(): string {
    const address = this.server?.address() as AddressInfo | null | undefined;
    if (!address) throw new Error('The server is not started');
    return `http://127.0.0.1:${address.port}`;
  }

  url(path: string): string {
    return `${this.baseUrl}${path}`;
  }

  async start(): Promise<this> {
    this.server = createServer((request, response) => this.handle(request, response));
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    return this;
  }

  async stop(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    const server = this.server;
    this.server = undefined;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /** The next requests get these answers, one each, in order. */
  replyNext(...replies: Reply[]): void {
    this.replies.push(...replies);
  }

  /** Serves `bytes` for GET `path`. */
  serveFile(path: string, bytes: Buffer): void {
    this.files.set(path, bytes);
  }

  /** The only request received; fails when there were none or several. */
  single(): ReceivedRequest {
    if (this.requests.length !== 1) {
      throw new Error(`Expected one request, received ${this.requests.length}`);
    }
    return this.requests[0];
  }

  private handle(request: IncomingMessage, response: ServerResponse): void {
    // The web test environment checks cross-origin rules like a browser.
    response.setHeader('Access-Control-Allow-Origin', '*');
    if (request.method === 'OPTIONS') {
      response.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST',
        'Access-Control-Allow-Headers': request.headers['access-control-request-headers'] ?? '',
      });
      response.end();
      return;
    }
    const path = request.url ?? '/';
    if (request.method === 'GET') {
      const file = this.files.get(path);
      response.writeHead(file ? 200 : 404, { 'Content-Type': 'application/octet-stream' });
      response.end(file ?? '');
      return;
    }
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      this.record(request, path, Buffer.concat(chunks));
      this.answer(request, response, this.replies.shift() ?? this.defaultReply);
    });
  }

  private record(request: IncomingMessage, path: string, body: Buffer): void {
    const text = body.toString('utf8');
    const contentType = request.headers['content-type'] ?? '';
    const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
    this.requests.push({
      method: request.method ?? '',
      path,
      headers: request.headers,
      body,
      text,
      json: readJson(text),
      parts: boundary ? parseMultipart(body, boundary[1] ?? boundary[2]) : undefined,
    });
  }

  private answer(request: IncomingMessage, response: ServerResponse, reply: Reply): void {
    const send = () => {
      if (reply.drop) {
        request.socket.destroy();
        return;
      }
      const isJson = reply.json !== undefined;
      response.writeHead(reply.status ?? 200, {
        'Content-Type': reply.contentType ?? (isJson ? 'application/json' : 'text/plain'),
      });
      response.end(isJson ? JSON.stringify(reply.json) : (reply.text ?? ''));
    };
    if (reply.delayMs === undefined) {
      send();
      return;
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      send();
    }, reply.delayMs);
    this.timers.add(timer);
  }
}

type MutableBuildSettings = {
  -readonly [K in keyof typeof buildSettings]: (typeof buildSettings)[K];
};

export const ENGINE_V1 = '/v1/generation/stable-diffusion-xl-beta-v2-2-2';
export const ENGINE_V1BETA = '/v1beta/generation/stable-diffusion-xl-beta-v2-2-2';

function networkOf(kind: NetworkKind): NetworkInfo {
  return { current: async () => kind, listen: () => () => {} };
}

export interface ServiceTestEnvironment {
  readonly server: HttpTestServer;
  /** What the connectivity monitor reports from now on. */
  setNetwork(kind: NetworkKind): void;
}

/**
 * For the tests of one file: a fresh `HttpTestServer` per test, the app's configuration and the
 * built-in service hosts pointed at it, an English locale, Wi-Fi, an empty registry holding an
 * `HttpServiceImpl` (sending through Node's transport unless told otherwise), and everything
 * restored afterwards.
 */
export function setUpServiceTests(
  options: {
    /** "platform" sends through the environment's own transport (the web tests' XMLHttpRequest). */
    transport?: 'node' | 'platform';
  } = {},
): ServiceTestEnvironment {
  const settings = buildSettings as MutableBuildSettings;
  const saved = { ...buildSettings };
  let server: HttpTestServer | undefined;

  beforeEach(async () => {
    server = await new HttpTestServer().start();
    setLocale({ languageCode: 'en', countryCode: 'US' });
    settings.imageServiceUrl = server.baseUrl;
    settings.chatServiceUrl = `${server.baseUrl}/chat`;
    settings.eventLogUrl = `${server.baseUrl}/events`;
    AppClass.resetInstance();
    const app = AppClass.instance;
    app.baseUrl = server.url(`${ENGINE_V1}/text-to-image`);
    app.baseUrlImage = server.url(`${ENGINE_V1}/image-to-image`);
    app.feEventsUrl = server.url('/eventlog.php');
    app.openAiAuthKey = 'Bearer sk-chat-key';
    ConnectivityManager.resetInstance(networkOf('wifi'));
    registry().reset();
    const adapter = options.transport === 'platform' ? undefined : nodeHttpAdapter();
    registry().put(HttpServiceToken, new HttpServiceImpl({ ...appHttpServiceSettings(), adapter }));
  });

  afterEach(async () => {
    await server?.stop();
    server = undefined;
    Object.assign(settings, saved);
    registry().reset();
    AppClass.resetInstance();
    ConnectivityManager.resetInstance();
  });

  return {
    get server() {
      if (!server) throw new Error('The test server runs only inside a test');
      return server;
    },
    setNetwork(kind) {
      ConnectivityManager.resetInstance(networkOf(kind));
    },
  };
}

/** The former name of `setUpServiceTests`, kept for the tests that still use it. */
export const useServiceTestEnvironment = setUpServiceTests;
