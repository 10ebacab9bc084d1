import { keyValueStore } from '../../platform/key_value_store';
import type { KeyValueStore } from '../../platform/key_value_store/types';

/** The kinds of value the preference store keeps. */
export type StoredValue = number | boolean | string;

/** The key-value store key under which the whole container is kept, as one JSON object. */
export const containerKey = 'quillora.preferences';

function parseContainer(text: string | null): Map<string, StoredValue> {
  const values = new Map<string, StoredValue>();
  if (text === null) return values;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Unreadable contents count as an empty container: the app still starts, as on a first run.
    return values;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return values;
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'string') {
      values.set(key, value);
    }
  }
  return values;
}

/**
 * The few values that survive a restart. Loaded once at start-up; from then on reads come from
 * memory and each write is flushed to the device in the background, in the order made.
 */
export class StorageManager {
  private static store: KeyValueStore = keyValueStore;
  private static values: Map<string, StoredValue> | undefined;
  private static writes: Promise<void> = Promise.resolve();

  /** Reads the container from the device. Awaited once before the first screen is shown. */
  static async load(store: KeyValueStore = keyValueStore): Promise<void> {
    const text = await store.getItem(containerKey);
    StorageManager.store = store;
    StorageManager.values = parseContainer(text);
  }

  /**
   * Keeps the value in memory at once, then writes the whole container without waiting. A failed
   * write is silent; the value stays in memory for the rest of the run.
   */
  static storeData(key: string, value: StoredValue): void {
    const values = StorageManager.loaded('storeData');
    values.set(key, value);
    const text = JSON.stringify(Object.fromEntries(values));
    const store = StorageManager.store;
    StorageManager.writes = StorageManager.writes
      .then(() => store.setItem(containerKey, text))
      .catch(() => {});
  }

  /** The stored value, or undefined when the key was never written. */
  static getData(key: string): StoredValue | undefined {
    return StorageManager.loaded('getData').get(key);
  }

  /** Settles when every write started so far has finished (or failed). */
  static whenWritten(): Promise<void> {
    return StorageManager.writes;
  }

  /** Forgets the loaded container, as if the process had restarted. */
  static resetForTests(): void {
    StorageManager.store = keyValueStore;
    StorageManager.values = undefined;
    StorageManager.writes = Promise.resolve();
  }

  // Writing before the load would replace the stored container with a nearly empty one.
  private static loaded(operation: string): Map<string, StoredValue> {
    if (!StorageManager.values) {
      throw new Error(`StorageManager.${operation} was called before load() completed`);
    }
    return StorageManager.values;
  }
}
