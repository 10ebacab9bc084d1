import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import {
  buildServer,
  serverParts,
  setPublicUrl,
  type ServerParts,
  type ServerTimeouts,
} from '../src/server';
import type { StreamLimits } from '../src/event_stream';

export interface RunningServer {
  url: string;
  app: FastifyInstance;
  parts: ServerParts;
  webDir: string;
  close(): Promise<void>;
}

/** A small web build: a start page, a script, a wasm file and a nested asset. */
export function makeWebBuild(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-web-'));
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><title>Quillora</title><div id="root"></div>',
  );
  fs.mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'app.js'), 'console.log("app");');
  fs.writeFileSync(
    path.join(dir, 'wa-sqlite.wasm'),
    Buffer.from([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]),
  );
  fs.writeFileSync(path.join(dir, '.env'), 'SECRET=1');
  return dir;
}

/** Starts the whole server on 127.0.0.1 at a free port, with the control endpoints by default. */
export async function startServer(
  options: {
    control?: boolean;
    webDir?: string;
    timeouts?: Partial<ServerTimeouts>;
    streams?: Partial<StreamLimits>;
  } = {},
): Promise<RunningServer> {
  const ownWebDir = options.webDir === undefined;
  const webDir = options.webDir ?? makeWebBuild();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-data-'));
  const app = buildServer({
    control: options.control ?? true,
    webDir,
    dataDir,
    publicUrl: 'http://127.0.0.1:1',
    timeouts: options.timeouts,
    streams: options.streams,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('No port');
  const url = `http://127.0.0.1:${address.port}`;
  setPublicUrl(app, url);
  return {
    url,
    app,
    parts: serverParts(app),
    webDir,
    close: async () => {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
      if (ownWebDir) fs.rmSync(webDir, { recursive: true, force: true });
    },
  };
}

/** Sends raw bytes on a fresh socket and collects what comes back until the server closes. */
export function openSocket(url: string): {
  socket: net.Socket;
  received: () => string;
  closed: Promise<void>;
} {
  const { hostname, port } = new URL(url);
  const socket = net.connect(Number(port), hostname);
  let text = '';
  socket.on('data', (chunk: Buffer) => {
    text += chunk.toString('latin1');
  });
  socket.on('error', () => {});
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  return { socket, received: () => text, closed };
}

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * Sends a request with the path exactly as given: fetch would resolve "..", so path-escape
 * tests go through this instead.
 */
export function rawRequest(base: string, rawPath: string, method = 'GET'): Promise<RawAnswer> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: hostname, port, path: rawPath, method, headers: { accept: 'text/html' } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    request.on('error', reject);
    request.end();
  });
}

export async function putJson(url: string, body: unknown): Promise<Response> {
  return fetch(url, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

export async function postJson(url: string, body: unknown): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** Reads server-sent events from an open stream, one parsed "put" payload at a time. */
export class EventReader {
  private buffer = '';
  private readonly decoder = new TextDecoder();
  /** A read that outlived a timed-out wait; the next wait takes it over so no chunk is lost. */
  private pending: Promise<ReadableStreamReadResult<Uint8Array>> | undefined;

  constructor(private readonly reader: ReadableStreamDefaultReader<Uint8Array>) {}

  static async open(
    url: string,
    signal: AbortSignal,
  ): Promise<{ response: Response; events: EventReader }> {
    const response = await fetch(url, { headers: { accept: 'text/event-stream' }, signal });
    if (response.body === null) throw new Error('No body');
    return { response, events: new EventReader(response.body.getReader()) };
  }

  /** The next event (name and parsed data), or a rejection after `timeoutMs`. */
  async next(timeoutMs = 2000): Promise<{ event: string; data: unknown }> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const end = this.buffer.indexOf('\n\n');
      if (end >= 0) {
        const block = this.buffer.slice(0, end);
        this.buffer = this.buffer.slice(end + 2);
        const lines = block.split('\n').filter((line) => !line.startsWith(':'));
        if (lines.length === 0) continue;
        const event = lines.find((line) => line.startsWith('event: '))?.slice(7) ?? 'message';
        const data = lines.find((line) => line.startsWith('data: '))?.slice(6) ?? 'null';
        return { event, data: JSON.parse(data) };
      }
      const left = deadline - Date.now();
      if (left <= 0) throw new Error('No event in time');
      let timer: NodeJS.Timeout | undefined;
      this.pending ??= this.reader.read();
      const chunk = await Promise.race([
        this.pending,
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error('No event in time')), left);
        }),
      ]).finally(() => clearTimeout(timer));
      this.pending = undefined;
      if (chunk.done) throw new Error('Stream ended');
      this.buffer += this.decoder.decode(chunk.value, { stream: true });
    }
  }

  /** True when nothing arrives within `ms`. */
  async quietFor(ms: number): Promise<boolean> {
    try {
      await this.next(ms);
      return false;
    } catch (error) {
      if ((error as Error).message === 'No event in time') return true;
      throw error;
    }
  }
}
