/** How often Remote Config may go to the server and how long one fetch may take. */
export interface RemoteConfigSettings {
  fetchTimeoutMillis: number;
  /** A fetch sooner than this after the last successful one is served from the cached values. */
  minimumFetchIntervalMillis: number;
}

/** The app's Remote Config instance: server-held texts, fetched and then activated. */
export interface RemoteConfigSource {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /**
   * Fetches the values (or takes the cached ones within the minimum interval) and makes them the
   * active ones. Resolves true when newly fetched values were activated; rejects when the fetch
   * fails, leaving the active values as they were.
   */
  fetchAndActivate(): Promise<boolean>;
  /** Resolves once the last activated values can be read. */
  ensureInitialized(): Promise<void>;
  /** The active value of `key`; "" when the key has no value (no in-app defaults are set). */
  getString(key: string): string;
}
