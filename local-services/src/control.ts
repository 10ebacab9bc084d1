import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ControlHooks, ServiceName } from './context';

export const SERVICE_NAMES: readonly ServiceName[] = [
  'config',
  'image',
  'chat',
  'eventlog',
  'catalogue',
  'site',
];

export function isServiceName(value: string): value is ServiceName {
  return (SERVICE_NAMES as readonly string[]).includes(value);
}

/** One queued answer for the next request of a service. */
export interface Steering {
  /** Wait this long before answering (or before the other effects below). */
  delayMs?: number;
  /**
   * 'fail': answer `status` (default 500) with `body` (default {"message": ...});
   * 'non-json': answer 200 with a body that is not JSON (`body` if it is a string);
   * 'drop': close the connection in the middle of the answer (after its status line).
   * Without a mode, a `status` alone means 'fail' and a `delayMs` alone delays the real answer.
   */
  mode?: 'fail' | 'non-json' | 'drop';
  status?: number;
  body?: unknown;
}

export interface RecordedRequest {
  seq: number;
  time: string;
  service: ServiceName;
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body?: unknown;
}

export const MAX_RECORDED_REQUESTS = 1000;
/** The whole log holds at most this much (bodies and headers as JSON text). */
export const MAX_RECORDED_BYTES = 16 * 1024 * 1024;
/** A body larger than this is kept as its first bytes and its size. */
export const MAX_RECORDED_BODY_BYTES = 64 * 1024;
export const MAX_DELAY_MS = 600_000;
export const MAX_QUEUED_PER_SERVICE = 1000;

/** A text that reads as a web page, not as JSON: what a proxy's error page looks like. */
const NON_JSON_BODY = '<html><body><h1>Service temporarily unavailable</h1></body></html>';

function isByteArray(value: unknown): value is Uint8Array {
  return value instanceof Uint8Array;
}

/**
 * What the log keeps of a body: raw bytes become their size, and the parts of a multipart form
 * (as @fastify/multipart hands them over, or as a stand-in summarised them) become their field
 * values and file names and sizes.
 */
export function summariseBody(value: unknown, depth = 0): unknown {
  if (value === undefined || value === null) return value;
  if (depth > 20) return '[nested too deep]';
  if (isByteArray(value)) return { bytes: value.byteLength };
  if (Array.isArray(value)) return value.map((item) => summariseBody(item, depth + 1));
  if (typeof value === 'object') {
    const part = value as Record<string, unknown>;
    if (part.type === 'file' && typeof part.fieldname === 'string') {
      const buffer = part._buf ?? part.value;
      return {
        file: part.filename ?? null,
        mimetype: part.mimetype ?? null,
        size: isByteArray(buffer) ? buffer.byteLength : null,
      };
    }
    if (part.type === 'field' && typeof part.fieldname === 'string') {
      return summariseBody(part.value, depth + 1);
    }
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(part)) {
      Object.defineProperty(out, key, {
        value: summariseBody(part[key], depth + 1),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  return value;
}

/**
 * Checks a steering request from a test. Returns the steering, or a message saying what is
 * wrong with it.
 */
export function parseSteering(input: unknown): Steering | string {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    return 'The steering body must be a JSON object';
  }
  const raw = input as Record<string, unknown>;
  const known = new Set(['delayMs', 'mode', 'status', 'body']);
  const unknown = Object.keys(raw).filter((key) => !known.has(key));
  if (unknown.length > 0) return `Unknown steering field(s): ${unknown.join(', ')}`;
  const steering: Steering = {};
  if (raw.delayMs !== undefined) {
    if (
      typeof raw.delayMs !== 'number' ||
      !Number.isInteger(raw.delayMs) ||
      raw.delayMs < 0 ||
      raw.delayMs > MAX_DELAY_MS
    ) {
      return `"delayMs" must be an integer from 0 to ${MAX_DELAY_MS}`;
    }
    steering.delayMs = raw.delayMs;
  }
  if (raw.mode !== undefined) {
    if (raw.mode !== 'fail' && raw.mode !== 'non-json' && raw.mode !== 'drop') {
      return '"mode" must be "fail", "non-json" or "drop"';
    }
    steering.mode = raw.mode;
  }
  if (raw.status !== undefined) {
    if (
      typeof raw.status !== 'number' ||
      !Number.isInteger(raw.status) ||
      raw.status < 200 ||
      raw.status > 599
    ) {
      return '"status" must be an integer from 200 to 599';
    }
    if (steering.mode === 'drop' || steering.mode === 'non-json') {
      return `"status" does not go with mode "${steering.mode}"`;
    }
    steering.status = raw.status;
  }
  if (raw.body !== undefined) {
    if (steering.mode === 'drop') return '"body" does not go with mode "drop"';
    if (steering.mode === 'non-json' && typeof raw.body !== 'string') {
      return 'With mode "non-json", "body" must be a string';
    }
    steering.body = raw.body;
  }
  if (steering.mode === undefined && steering.status !== undefined) steering.mode = 'fail';
  if (steering.mode === undefined && steering.body !== undefined) {
    return '"body" needs "status" or a mode';
  }
  if (steering.mode === undefined && steering.delayMs === undefined) {
    return 'Give at least one of "delayMs", "status" or "mode"';
  }
  return steering;
}

/**
 * Cuts the connection once the answer has begun: the status line and headers go out, then a
 * few bytes of a longer body. A browser resends a request whose connection closed before any
 * answer, but not one whose answer broke off, so the client sees the failure.
 */
function dropMidAnswer(reply: FastifyReply): void {
  reply.hijack();
  const socket = reply.raw.socket;
  if (socket === null || socket.destroyed) return;
  const headers = Object.entries(reply.getHeaders())
    .filter(([name]) => !['content-type', 'content-length', 'connection'].includes(name))
    .map(([name, value]) => `${name}: ${String(value)}\r\n`)
    .join('');
  socket.write(
    'HTTP/1.1 200 OK\r\n' +
      headers +
      'Content-Type: application/json; charset=utf-8\r\n' +
      'Content-Length: 1024\r\n' +
      'Connection: close\r\n\r\n' +
      '{"artifacts": [',
    () => socket.destroy(),
  );
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, ms);
  });
}

/**
 * Steered answers and the request log. Each service has its own first-in, first-out queue; one
 * entry is taken per request that the service receives.
 */
export interface ControlHubOptions {
  /** Keep a log of requests; only a server started for tests does. */
  recording: boolean;
  maxRecorded?: number;
  maxBytes?: number;
  maxBodyBytes?: number;
}

/** A body as the log keeps it: whole when small, else its first bytes and its size. */
function boundedBody(body: unknown, maxBytes: number): { body: unknown; bytes: number } {
  const text = JSON.stringify(body) ?? '';
  const bytes = Buffer.byteLength(text);
  if (bytes <= maxBytes) return { body, bytes };
  const head = Buffer.from(text).subarray(0, maxBytes).toString('utf8');
  return { body: { truncated: true, bytes, head }, bytes: Buffer.byteLength(head) };
}

export class ControlHub implements ControlHooks {
  private readonly queues = new Map<ServiceName, Steering[]>();
  private log: { entry: RecordedRequest; bytes: number }[] = [];
  private logBytes = 0;
  private seq = 0;
  private readonly recording: boolean;
  private readonly maxRecorded: number;
  private readonly maxBytes: number;
  private readonly maxBodyBytes: number;
  private readonly uploads = new Map<string, Buffer>();

  constructor(options: ControlHubOptions = { recording: true }) {
    this.recording = options.recording;
    this.maxRecorded = options.maxRecorded ?? MAX_RECORDED_REQUESTS;
    this.maxBytes = options.maxBytes ?? MAX_RECORDED_BYTES;
    this.maxBodyBytes = options.maxBodyBytes ?? MAX_RECORDED_BODY_BYTES;
  }

  steer(service: ServiceName, steering: Steering, times = 1): number {
    const queue = this.queues.get(service) ?? [];
    for (let i = 0; i < times; i++) queue.push({ ...steering });
    this.queues.set(service, queue);
    return queue.length;
  }

  pending(service: ServiceName): Steering[] {
    return [...(this.queues.get(service) ?? [])];
  }

  clearSteering(service?: ServiceName): void {
    if (service === undefined) this.queues.clear();
    else this.queues.delete(service);
  }

  record(service: ServiceName, request: FastifyRequest, body?: unknown): void {
    if (!this.recording) return;
    this.seq += 1;
    const entry: RecordedRequest = {
      seq: this.seq,
      time: new Date().toISOString(),
      service,
      method: request.method,
      url: request.url,
      headers: { ...request.headers },
    };
    let bytes = Buffer.byteLength(JSON.stringify(entry));
    const taken = body === undefined ? request.body : body;
    if (taken !== undefined) {
      const kept = boundedBody(summariseBody(taken), this.maxBodyBytes);
      entry.body = kept.body;
      bytes += kept.bytes;
    }
    this.log.push({ entry, bytes });
    this.logBytes += bytes;
    // Oldest out first, until both bounds hold (the newest entry always stays).
    while (
      this.log.length > 1 &&
      (this.log.length > this.maxRecorded || this.logBytes > this.maxBytes)
    ) {
      this.logBytes -= (this.log.shift() as { bytes: number }).bytes;
    }
  }

  requests(filter: { service?: ServiceName; since?: number } = {}): RecordedRequest[] {
    return this.log
      .map((kept) => kept.entry)
      .filter(
        (entry) =>
          (filter.service === undefined || entry.service === filter.service) &&
          (filter.since === undefined || entry.seq > filter.since),
      );
  }

  clearRequests(): void {
    this.log = [];
    this.logBytes = 0;
    this.uploads.clear();
  }

  keepUpload(service: ServiceName, field: string, bytes: Buffer): void {
    if (!this.recording) return;
    this.uploads.set(`${service}/${field}`, Buffer.from(bytes));
  }

  /** The file `service` last received in `field`, if any since the last reset. */
  upload(service: ServiceName, field: string): Buffer | undefined {
    return this.uploads.get(`${service}/${field}`);
  }

  reset(): void {
    this.clearSteering();
    this.clearRequests();
  }

  async intercept(
    service: ServiceName,
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<boolean> {
    const steering = this.queues.get(service)?.shift();
    if (steering === undefined) return false;
    if (steering.delayMs !== undefined && steering.delayMs > 0) {
      await sleep(steering.delayMs);
      // The client may have given up while we waited; nothing is left to answer then.
      // (The request itself reads as destroyed once its body is consumed: look at the socket.)
      if (request.raw.socket.destroyed || reply.raw.destroyed) {
        reply.hijack();
        return true;
      }
    }
    switch (steering.mode) {
      case 'drop':
        dropMidAnswer(reply);
        return true;
      case 'non-json':
        void reply
          .code(200)
          .type('text/html; charset=utf-8')
          .send(typeof steering.body === 'string' ? steering.body : NON_JSON_BODY);
        return true;
      case 'fail': {
        const status = steering.status ?? 500;
        const body = steering.body ?? { message: `Steered failure (${status})` };
        if (typeof body === 'string') {
          void reply.code(status).type('text/plain; charset=utf-8').send(body);
        } else {
          void reply
            .code(status)
            .type('application/json; charset=utf-8')
            .send(JSON.stringify(body));
        }
        return true;
      }
      default:
        return false;
    }
  }
}
