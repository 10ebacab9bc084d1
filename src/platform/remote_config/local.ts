/*
 * Keeps two sets of texts in memory: the last ones fetched and the active ones that reads are
 * answered from. fetchAndActivate first decides whether the cached fetch is still fresh, asks the
 * server if it is not, and then moves the fetched map into the active place. A version counter on
 * each side tells whether there is anything new to activate. A failed request or a malformed
 * answer throws before any of this state changes, so readers keep the values they had.
 */
import type { RemoteConfigSettings, RemoteConfigSource } from './types';

export class RemoteConfigFetchError extends Error {
  readonly status?: number;

  constructor(message: string, options?: { status?: number; cause?: unknown }) {
    super(message, { cause: options?.cause });
    this.name = 'RemoteConfigFetchError';
    this.status = options?.status;
  }
}

/**
 * Checks the whole answer before handing anything back: one value that is not a text rejects all
 * of it, so a partly read map never gets out. Arrays are ruled out explicitly because typeof gives
 * 'object' for them too. An empty "entries" object is accepted and gives an empty map.
 */
function readEntries(body: unknown): Map<string, string> {
  const entries =
    typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as { entries?: unknown }).entries
      : undefined;
  if (typeof entries !== 'object' || entries === null || Array.isArray(entries)) {
    throw new RemoteConfigFetchError('The answer has no "entries" object');
  }
  const values = new Map<string, string>();
  for (const [key, value] of Object.entries(entries)) {
    if (typeof value !== 'string') {
      throw new RemoteConfigFetchError(`The value of "${key}" is not a text`);
    }
    values.set(key, value);
  }
  return values;
}

/**
 * Remote Config over the local configuration protocol (`GET /config/remote-config`), held in
 * memory for the run. Like Firebase, a fetch within the minimum interval of the last successful
 * one is answered from the cached values without asking the server.
 */
export function createLocalRemoteConfig(
  baseUrl: string,
  now: () => number = Date.now,
): RemoteConfigSource {
  // Firebase's own defaults until settings are given.
  let settings: RemoteConfigSettings = {
    fetchTimeoutMillis: 60_000,
    minimumFetchIntervalMillis: 43_200_000,
  };
  let fetched: Map<string, string> | undefined;
  let fetchedAt: number | undefined;
  // Goes up by one per successful fetch, while activeVersion records which fetch is active. The
  // first fetch makes this 1 against 0, so it is activated and the call gives true; a cached call
  // afterwards finds 1 and 1 and gives false.
  let fetchedVersion = 0;
  let active = new Map<string, string>();
  let activeVersion = 0;

  const fetchEntries = async (): Promise<Map<string, string>> => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), settings.fetchTimeoutMillis);
    try {
      let response: Response;
      try {
        response = await fetch(`${baseUrl}/config/remote-config`, {
          headers: { Accept: 'application/json' },
          signal: controller.signal,
        });
      } catch (cause) {
        throw new RemoteConfigFetchError('The fetch failed', { cause });
      }
      if (!response.ok) {
        throw new RemoteConfigFetchError(`The fetch was refused (${response.status})`, {
          status: response.status,
        });
      }
      let body: unknown;
      try {
        body = await response.json();
      } catch (cause) {
        throw new RemoteConfigFetchError('The answer is not JSON', { cause });
      }
      return readEntries(body);
    } finally {
      // Runs on success and on failure. The timer is still ticking while the body is read, so the
      // timeout covers the whole exchange and not just the wait for the headers.
      clearTimeout(timer);
    }
  };

  return {
    async setConfigSettings(next) {
      // Copied, so that a caller changing its own object later does not alter the limits in use
      // here.
      settings = { ...next };
    },

    async fetchAndActivate() {
      const fresh =
        fetchedAt !== undefined && now() - fetchedAt < settings.minimumFetchIntervalMillis;
      if (!fresh) {
        const values = await fetchEntries();
        fetched = values;
        // Set after the fetch has succeeded, so a failed one does not start the interval and the
        // next call asks the server again. With the default interval, a call 43,199,999 ms later
        // is served from the cache and one at 43,200,000 ms fetches.
        fetchedAt = now();
        fetchedVersion += 1;
      }
      if (fetched === undefined || fetchedVersion === activeVersion) return false;
      active = fetched;
      activeVersion = fetchedVersion;
      return true;
    },

    async ensureInitialized() {
      // Nothing is kept between runs, so the active values are ready at once.
    },

    getString(key) {
      return active.get(key) ?? '';
    },
  };
}
