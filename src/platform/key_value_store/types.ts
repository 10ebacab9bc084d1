/** A persistent store of text values under text keys. */
export interface KeyValueStore {
  /** The stored text, or null when the key holds nothing. Rejects when the store cannot be read. */
  getItem(key: string): Promise<string | null>;
  /** Replaces the key's text. Rejects when the store cannot be written. */
  setItem(key: string, value: string): Promise<void>;
}
