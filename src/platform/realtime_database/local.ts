import { ServerSentEventParser } from './sse';
import type { EventStreamError, JsonValue, OpenEventStream, RealtimeDatabaseSource } from './types';

export interface LocalDatabaseOptions {
  /** Opens the event stream behind `onValue`. */
  openStream: OpenEventStream;
  /** How long a one-off read may take. */
  readTimeoutMillis?: number;
  /** The first wait before reopening a dropped stream; doubled after each failure. */
  retryMinMillis?: number;
  retryMaxMillis?: number;
  /**
   * A stream silent for this long is taken for lost and reopened. The server sends a comment
   * line every 15 s, and a connection that dies without a close (a network switch, say) would
   * otherwise stay quiet for ever.
   */
  idleTimeoutMillis?: number;
}

export class DatabaseReadError extends Error {
  readonly status?: number;

  constructor(message: string, status?: number) {
    super(message);
    this.name = 'DatabaseReadError';
    this.status = status;
  }
}

function nodeUrl(baseUrl: string, path: string): string {
  const segments = path
    .split('/')
    .filter((segment) => segment !== '')
    .map(encodeURIComponent);
  return `${baseUrl}/config/database/${segments.join('/')}.json`;
}

/** A refusal that asking again will not change (a bad path, say); others are worth retrying. */
function isPermanent(error: EventStreamError | undefined): boolean {
  const status = error?.status;
  return status !== undefined && status >= 400 && status < 500 && status !== 408 && status !== 429;
}

function parsePut(data: string): { path: string; data: JsonValue } | undefined {
  try {
    const parsed: unknown = JSON.parse(data);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
    const record = parsed as { path?: unknown; data?: unknown };
    if (typeof record.path !== 'string' || !('data' in record)) return undefined;
    return { path: record.path, data: record.data as JsonValue };
  } catch {
    return undefined;
  }
}

/**
 * The Realtime Database spoken over the local configuration protocol: a node is read as
 * `GET /config/database/<path>.json` and followed as a server-sent event stream of "put"
 * events carrying the node's whole value. A dropped stream is reopened with a growing pause.
 */
export function createLocalRealtimeDatabase(
  baseUrl: string,
  options: LocalDatabaseOptions,
): RealtimeDatabaseSource {
  const readTimeout = options.readTimeoutMillis ?? 60_000;
  const retryMin = options.retryMinMillis ?? 1_000;
  const retryMax = options.retryMaxMillis ?? 30_000;
  const idleTimeout = options.idleTimeoutMillis ?? 45_000;

  return {
    async getOnce(path) {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), readTimeout);
      try {
        const response = await fetch(nodeUrl(baseUrl, path), {
          headers: { Accept: 'application/json' },
          signal: controller.signal,
        });
        if (!response.ok) {
          throw new DatabaseReadError(
            `Reading the node failed (${response.status})`,
            response.status,
          );
        }
        return (await response.json()) as JsonValue;
      } finally {
        clearTimeout(timer);
      }
    },

    onValue(path, listener) {
      const url = nodeUrl(baseUrl, path);
      let stopped = false;
      let close: (() => void) | undefined;
      let retryTimer: ReturnType<typeof setTimeout> | undefined;
      let delay = retryMin;
      // The last value handed over, serialised: a reopened stream repeats the current value,
      // which the listener has already seen.
      let last: string | undefined;

      const deliver = (value: JsonValue): void => {
        const serialised = JSON.stringify(value);
        if (serialised === last) return;
        last = serialised;
        listener(value);
      };

      let idleTimer: ReturnType<typeof setTimeout> | undefined;

      const scheduleRetry = (): void => {
        retryTimer = setTimeout(() => {
          retryTimer = undefined;
          if (!stopped) connect();
        }, delay);
        delay = Math.min(delay * 2, retryMax);
      };

      const watchIdle = (): void => {
        if (idleTimer !== undefined) clearTimeout(idleTimer);
        idleTimer = setTimeout(() => {
          idleTimer = undefined;
          close?.();
          close = undefined;
          if (!stopped) scheduleRetry();
        }, idleTimeout);
      };

      const connect = (): void => {
        const parser = new ServerSentEventParser((event) => {
          if (stopped || event.event !== 'put') return;
          const put = parsePut(event.data);
          // The server sends each node whole; a put below the node is not part of the protocol.
          if (put !== undefined && put.path === '/') deliver(put.data);
        });
        watchIdle();
        close = options.openStream(url, {
          onOpen: () => {
            delay = retryMin;
            watchIdle();
          },
          onText: (text) => {
            watchIdle();
            parser.push(text);
          },
          onClose: (error) => {
            close = undefined;
            if (idleTimer !== undefined) clearTimeout(idleTimer);
            idleTimer = undefined;
            if (stopped || isPermanent(error)) return;
            scheduleRetry();
          },
        });
      };

      connect();
      return () => {
        stopped = true;
        if (retryTimer !== undefined) clearTimeout(retryTimer);
        if (idleTimer !== undefined) clearTimeout(idleTimer);
        close?.();
        close = undefined;
      };
    },
  };
}
