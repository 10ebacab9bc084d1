/**
 * The in-memory configuration the app reads: Remote Config entries, the Realtime Database tree
 * and the Storage objects. Database readers can subscribe to a node and are told each time its
 * value (or anything below it) changes.
 */

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export interface ConfigData {
  remoteConfig: Record<string, string>;
  database: JsonValue;
  storage: Map<string, Buffer>;
}

/** Gets the node's value and the same value as JSON text (one text shared by every listener). */
type NodeListener = (value: JsonValue, serialised: string) => void;

interface Subscription {
  path: string[];
  /** The value last handed to the listener, serialised, so that unchanged nodes stay quiet. */
  last: string;
  listener: NodeListener;
}

function isObject(value: JsonValue | undefined): value is { [key: string]: JsonValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function defineEntry<T>(target: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/** A plain object whose keys may include "__proto__" without touching any prototype. */
function withKey(
  source: { [key: string]: JsonValue },
  key: string,
  value: JsonValue | undefined,
): { [key: string]: JsonValue } {
  // Keys keep their order; a new key goes last.
  const copy: { [key: string]: JsonValue } = {};
  let placed = false;
  for (const k of Object.keys(source)) {
    if (k !== key) {
      defineEntry(copy, k, source[k]);
    } else if (value !== undefined) {
      defineEntry(copy, k, value);
      placed = true;
    }
  }
  if (!placed && value !== undefined) defineEntry(copy, key, value);
  return copy;
}

/**
 * Drops null members and empty objects the way the Realtime Database does: a node set to null is
 * deleted, and an object left without children disappears. Arrays are stored as objects keyed
 * by index there; we keep them as arrays since the app only reads them back.
 */
function normalise(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(normalise);
  if (!isObject(value)) return value;
  let out: { [key: string]: JsonValue } = {};
  for (const key of Object.keys(value)) {
    const child = normalise(value[key]);
    if (child !== null) out = withKey(out, key, child);
  }
  return Object.keys(out).length === 0 ? null : out;
}

export function nodeAt(root: JsonValue, path: string[]): JsonValue {
  let node: JsonValue = root;
  for (const key of path) {
    if (isObject(node) && Object.hasOwn(node, key)) {
      node = node[key];
    } else if (Array.isArray(node) && /^(0|[1-9]\d*)$/.test(key) && Number(key) < node.length) {
      node = node[Number(key)];
    } else {
      return null;
    }
  }
  return node;
}

function setAt(root: JsonValue, path: string[], value: JsonValue): JsonValue {
  if (path.length === 0) return value;
  const [key, ...rest] = path;
  let base: { [key: string]: JsonValue };
  if (isObject(root)) {
    base = root;
  } else if (Array.isArray(root)) {
    base = {};
    root.forEach((item, index) => {
      base = withKey(base, String(index), item);
    });
  } else {
    base = {};
  }
  const child = setAt(Object.hasOwn(base, key) ? base[key] : null, rest, value);
  return withKey(base, key, child === null ? undefined : child);
}

function isPrefix(short: string[], long: string[]): boolean {
  return short.length <= long.length && short.every((key, index) => long[index] === key);
}

export class ConfigStore {
  private data: ConfigData;
  private readonly subscriptions = new Set<Subscription>();

  constructor(private readonly makeInitial: () => ConfigData) {
    this.data = makeInitial();
  }

  // --- Remote Config ---------------------------------------------------------------------------

  remoteConfigEntries(): Record<string, string> {
    const copy: Record<string, string> = {};
    for (const [k, v] of Object.entries(this.data.remoteConfig)) defineEntry(copy, k, v);
    return copy;
  }

  setRemoteConfig(key: string, value: string | null): void {
    const entries: Record<string, string> = {};
    for (const [k, v] of Object.entries(this.data.remoteConfig)) {
      if (k !== key) defineEntry(entries, k, v);
    }
    if (value !== null) defineEntry(entries, key, value);
    this.data.remoteConfig = entries;
  }

  // --- Realtime Database -----------------------------------------------------------------------

  readNode(path: string[]): JsonValue {
    return nodeAt(this.data.database, path);
  }

  /** Sets (or, with null, deletes) the node at `path` and tells every affected subscriber. */
  writeNode(path: string[], value: JsonValue): void {
    const next = normalise(setAt(this.data.database, path, normalise(value)));
    this.data.database = next;
    this.notify(path);
  }

  /**
   * Calls `listener` with the node's value now and after each change of it. Returns the
   * function that ends the subscription.
   */
  subscribe(path: string[], listener: NodeListener): () => void {
    const value = this.readNode(path);
    const subscription: Subscription = { path, last: JSON.stringify(value), listener };
    this.subscriptions.add(subscription);
    listener(value, subscription.last);
    return () => {
      this.subscriptions.delete(subscription);
    };
  }

  subscriberCount(): number {
    return this.subscriptions.size;
  }

  private notify(changed: string[] | null): void {
    // Each node is serialised once per change, however many listen to it: a thousand streams
    // of one node share one text rather than holding a copy each.
    const texts = new Map<string, string>();
    for (const subscription of [...this.subscriptions]) {
      if (
        changed !== null &&
        !isPrefix(changed, subscription.path) &&
        !isPrefix(subscription.path, changed)
      ) {
        continue;
      }
      const value = this.readNode(subscription.path);
      const key = JSON.stringify(subscription.path);
      const serialised = texts.get(key) ?? JSON.stringify(value);
      texts.set(key, serialised);
      if (serialised === subscription.last) continue;
      subscription.last = serialised;
      subscription.listener(value, serialised);
    }
  }

  // --- Storage ---------------------------------------------------------------------------------

  storageObject(name: string): Buffer | undefined {
    return this.data.storage.get(name);
  }

  setStorageObject(name: string, bytes: Buffer | null): void {
    if (bytes === null) this.data.storage.delete(name);
    else this.data.storage.set(name, bytes);
  }

  // --- Reset -----------------------------------------------------------------------------------

  /** Back to a fresh copy of the development data; open database streams see the change. */
  reset(): void {
    this.data = this.makeInitial();
    this.notify(null);
  }
}
