/*
 * Answers GET requests for three routes from data held in memory, so configuration clients can be
 * tested over real HTTP. A request is matched to a route and recorded, then takes the next
 * scripted failure for that route if there is one, and otherwise the stored data. Database
 * requests that accept an event stream stay open in a shared map, through which later node changes
 * reach them. `start` must finish before `baseUrl` is read, and `stop` ends whatever is still
 * open.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { JsonValue } from '../platform/realtime_database/types';

/**
 * A small server on 127.0.0.1 that speaks the local configuration protocol: Remote Config
 * entries, database nodes (once, or as server-sent "put" events) and storage objects. Tests set
 * its data, make answers fail and drop open streams.
 */

type Route = 'remote-config' | 'database' | 'storage';

export interface RecordedRequest {
  route: Route;
  /**
   * The path only, still percent-encoded; a query string is dropped.
   */
  url: string;
  accept: string;
}

interface StorageObject {
  bytes: Buffer;
  /** Send without Content-Length, in pieces of this many bytes. */
  chunkedBy?: number;
}

/**
 * `hang` wins over the other fields. Without it, an empty object already means a 500 with an empty
 * text/plain body.
 */
interface Failure {
  /** Never answer (until the server stops). */
  hang?: boolean;
  status?: number;
  body?: string;
  contentType?: string;
}

export class ConfigTestServer {
  readonly requests: RecordedRequest[] = [];
  remoteConfig: unknown = {};
  private readonly nodes = new Map<string, JsonValue>();
  private readonly storage = new Map<string, StorageObject>();
  private readonly failures = new Map<Route, Failure[]>();
  /**
   * Open event streams, each with the decoded node path it follows.
   */
  private readonly streams = new Map<ServerResponse, string>();
  /** Write each event of a stream one character at a time (to cut lines anywhere). */
  splitStreamWrites = false;
  /** Send a comment line this often on each open stream, as the real server does. */
  keepAliveMs: number | undefined;
  private server: Server | undefined;

  /**
   * The system picks the port, because `start` listens on port 0, so the address is unknown until
   * then.
   */
  get baseUrl(): string {
    const address = this.server?.address() as AddressInfo | null | undefined;
    if (!address) throw new Error('The server is not started');
    return `http://127.0.0.1:${address.port}`;
  }

  async start(): Promise<this> {
    this.server = createServer((request, response) => this.handle(request, response));
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    return this;
  }

  async stop(): Promise<void> {
    for (const response of this.streams.keys()) response.destroy();
    this.streams.clear();
    const server = this.server;
    this.server = undefined;
    if (!server) return;
    // Requests left hanging never end by themselves, and `close` would wait for them, so their
    // connections are cut first.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /**
   * Wraps the entries in the expected envelope; assign `remoteConfig` directly to serve any other
   * shape.
   */
  setEntries(entries: Record<string, unknown>): void {
    this.remoteConfig = { entries };
  }

  /** Sets (null deletes) a node and tells every stream that follows it. */
  setNode(path: string, value: JsonValue): void {
    if (value === null) this.nodes.delete(path);
    else this.nodes.set(path, value);
    for (const [response, followed] of this.streams) {
      // Paths must match exactly: a stream on `a` hears nothing when `a/b` is set. A deletion is
      // sent as null data.
      if (followed === path) this.writeEvent(response, value);
    }
  }

  setObject(name: string, bytes: Buffer | string, options: { chunkedBy?: number } = {}): void {
    this.storage.set(name, {
      bytes: typeof bytes === 'string' ? Buffer.from(bytes, 'utf8') : bytes,
      chunkedBy: options.chunkedBy,
    });
  }

  /** The next request on `route` gets this answer instead of the data. */
  failNext(route: Route, failure: Failure): void {
    // Failures queue up per route, so two calls make the next two requests on that route fail, in
    // order.
    const queue = this.failures.get(route) ?? [];
    queue.push(failure);
    this.failures.set(route, queue);
  }

  openStreamCount(): number {
    return this.streams.size;
  }

  /** Cuts every open event stream, as a lost connection would. */
  dropStreams(): void {
    // The nodes are kept, so a client that reconnects gets the current value as its first event.
    for (const response of this.streams.keys()) response.destroy();
    this.streams.clear();
  }

  /**
   * `accept` matches as a substring, so `text/event-stream` counts stream requests apart from
   * plain reads. Requests answered with a scripted failure count too.
   */
  countOf(route: Route, accept?: string): number {
    return this.requests.filter(
      (r) => r.route === route && (accept === undefined || r.accept.includes(accept)),
    ).length;
  }

  private handle(request: IncomingMessage, response: ServerResponse): void {
    // The web test environment checks cross-origin rules like a browser.
    response.setHeader('Access-Control-Allow-Origin', '*');
    response.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Type');
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const accept = String(request.headers.accept ?? '');
    const route = routeOf(url.pathname);
    if (route === undefined || request.method !== 'GET') {
      response.writeHead(404).end();
      return;
    }
    // Recorded before any failure is applied, so tests can count failed attempts and retries.
    // Unknown paths and methods other than GET have already left with a 404.
    this.requests.push({ route, url: url.pathname, accept });
    const failure = this.failures.get(route)?.shift();
    if (failure?.hang) return;
    if (failure) {
      response.writeHead(failure.status ?? 500, {
        'Content-Type': failure.contentType ?? 'text/plain',
      });
      response.end(failure.body ?? '');
      return;
    }
    if (route === 'remote-config') {
      sendJson(response, this.remoteConfig);
    } else if (route === 'database') {
      this.database(url.pathname, accept, request, response);
    } else {
      this.object(url.pathname, response);
    }
  }

  private database(
    pathname: string,
    accept: string,
    request: IncomingMessage,
    response: ServerResponse,
  ): void {
    // `/config/database/a/b%20c.json` yields the node path `a/b c`, so `setNode` needs paths
    // without a leading slash or the `.json` ending.
    const rest = pathname.slice('/config/database/'.length);
    if (!rest.endsWith('.json')) {
      response.writeHead(404).end();
      return;
    }
    const path = decodeURIComponent(rest.slice(0, -'.json'.length));
    // A node that was never set reads as null with status 200, not as a 404.
    const value = this.nodes.get(path) ?? null;
    if (!accept.includes('text/event-stream')) {
      sendJson(response, value);
      return;
    }
    response.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
    });
    response.flushHeaders();
    this.streams.set(response, path);
    // The interval is fixed when the stream opens; changing `keepAliveMs` later affects only new
    // streams. A line starting with a colon is a comment in server-sent events, so clients ignore
    // it.
    const keepAlive =
      this.keepAliveMs === undefined
        ? undefined
        : setInterval(() => response.write(':\n\n'), this.keepAliveMs);
    // Without this clean-up the interval would go on firing after the client has left, and
    // `openStreamCount` would still include the stream.
    request.on('close', () => {
      if (keepAlive !== undefined) clearInterval(keepAlive);
      this.streams.delete(response);
    });
    // The current value goes out at once, in the same synchronous run that registered the stream,
    // so no `setNode` can fall between the two.
    this.writeEvent(response, value);
  }

  private writeEvent(response: ServerResponse, value: JsonValue): void {
    // Each event replaces the whole node, hence the fixed path `/`. JSON escapes line breaks
    // inside strings, so the value always fits on one data line.
    const text = `event: put\ndata: ${JSON.stringify({ path: '/', data: value })}\n\n`;
    if (!this.splitStreamWrites) {
      response.write(text);
      return;
    }
    // Byte by byte, so multi-byte characters are cut as well as lines.
    for (const byte of Buffer.from(text, 'utf8')) response.write(Buffer.from([byte]));
  }

  private object(pathname: string, response: ServerResponse): void {
    const name = decodeURIComponent(pathname.slice('/config/storage/'.length));
    const object = this.storage.get(name);
    if (object === undefined) {
      response.writeHead(404, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ error: 'not found' }));
      return;
    }
    if (object.chunkedBy === undefined) {
      response.writeHead(200, {
        'Content-Type': 'application/octet-stream',
        'Content-Length': object.bytes.length,
      });
      response.end(object.bytes);
      return;
    }
    response.writeHead(200, { 'Content-Type': 'application/octet-stream' });
    // Ten bytes with `chunkedBy` 4 go out as 4, 4 and 2. The size must be above zero, or the index
    // would never advance. With no Content-Length, the client cannot learn the total beforehand.
    for (let i = 0; i < object.bytes.length; i += object.chunkedBy) {
      response.write(object.bytes.subarray(i, i + object.chunkedBy));
    }
    response.end();
  }
}

/**
 * Remote Config needs the exact path, while the other two routes take everything below their
 * prefix.
 */
function routeOf(pathname: string): Route | undefined {
  if (pathname === '/config/remote-config') return 'remote-config';
  if (pathname.startsWith('/config/database/')) return 'database';
  if (pathname.startsWith('/config/storage/')) return 'storage';
  return undefined;
}

function sendJson(response: ServerResponse, value: unknown): void {
  // The length is counted in bytes, not characters: the JSON text `"é"` has 3 characters but 4
  // bytes, and a shorter length would cut the body.
  const body = JSON.stringify(value);
  response.writeHead(200, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
  });
  response.end(body);
}
