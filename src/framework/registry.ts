/**
 * The dependency registry: one entry per type (a class or an interface token), created lazily,
 * owned by the route that was current when the entry was registered or its instance created.
 *
 * The navigation service tells the registry which route is current and which routes have left
 * the stack; everything a removed route owned is deleted and each deleted controller closed.
 */

/** A key for an interface, which has no class of its own to key it by. */
export class Token<T> {
  /** Never set: it only ties `T` to the token for type inference. */
  protected readonly phantom?: () => T;
  constructor(readonly description: string) {}
}

// Class keys take any constructor signature: the registry never calls it, it only keys by it.
export type ClassKey<T> = abstract new (...args: any[]) => T;
export type RegistryKey<T> = ClassKey<T> | Token<T>;

/** Implemented by anything that wants to hear about its own creation and deletion. */
export interface Lifecycle {
  /** Called once, right after the registry created or received the instance. */
  onStart?(): void;
  /**
   * Called instead of `onStart` when the instance was created for a route drawn ahead of being
   * shown; `onStart` follows when the route is shown.
   */
  onHold?(): void;
  /** Called once, when the registry deletes the instance. */
  onDelete?(): void | Promise<void>;
}

type Entry<T> = {
  factory?: () => T;
  instance?: T;
  created: boolean;
  owner: string | undefined;
};

function keyName(key: RegistryKey<unknown>): string {
  return key instanceof Token ? key.description : key.name;
}

function hasLifecycle(value: unknown): value is Lifecycle {
  return typeof value === 'object' && value !== null;
}

export class Registry {
  private readonly entries = new Map<RegistryKey<unknown>, Entry<unknown>>();
  private currentOwner: string | undefined;
  /** Routes made ready ahead of being shown: what they create waits here for its start. */
  private readonly held = new Map<string, unknown[]>();

  /** The route (by its instance id) that owns what is registered or created from now on. */
  setCurrentOwner(owner: string | undefined): void {
    this.currentOwner = owner;
  }

  get owner(): string | undefined {
    return this.currentOwner;
  }

  /** Registers a factory; the instance is built on the first `find`. An existing entry is kept. */
  lazyPut<T>(key: RegistryKey<T>, factory: () => T): void {
    if (this.entries.has(key)) return;
    this.entries.set(key, { factory, created: false, owner: this.currentOwner });
  }

  /** Registers an instance, unless the type is registered already: then that one is returned. */
  put<T>(key: RegistryKey<T>, instance: T): T {
    if (this.entries.has(key)) return this.find(key);
    this.entries.set(key, { instance, created: true, owner: this.currentOwner });
    this.start(instance, this.currentOwner);
    return instance;
  }

  /**
   * The instance of `key`, built on first use. A lazily built instance belongs to `owner` when
   * given (the route whose view asks for it), else to the current route.
   */
  find<T>(key: RegistryKey<T>, owner: string | undefined = this.currentOwner): T {
    const entry = this.entries.get(key) as Entry<T> | undefined;
    if (!entry) {
      throw new Error(
        `${keyName(key)} is not registered: register it (lazyPut or put) before find`,
      );
    }
    if (!entry.created) {
      const factory = entry.factory as () => T;
      entry.instance = factory();
      entry.created = true;
      // A lazily built instance belongs to the route that first asked for it.
      entry.owner = owner;
      this.start(entry.instance, owner);
    }
    return entry.instance as T;
  }

  /** `find`, or undefined when nothing is registered under the type. */
  tryFind<T>(key: RegistryKey<T>): T | undefined {
    return this.entries.has(key) ? this.find(key) : undefined;
  }

  isRegistered(key: RegistryKey<unknown>): boolean {
    return this.entries.has(key);
  }

  /** Deletes one entry; its instance, if built, hears `onDelete`. */
  async delete(key: RegistryKey<unknown>): Promise<boolean> {
    const entry = this.entries.get(key);
    if (!entry) return false;
    this.entries.delete(key);
    await this.close(entry);
    return true;
  }

  /**
   * Instances that `owner` creates from now on get their start notice only at `startHeld`: for a
   * route made ready before it is shown, whose controllers must not start early.
   */
  hold(owner: string): void {
    if (!this.held.has(owner)) this.held.set(owner, []);
  }

  /** Whether `owner` is held (made ready, not shown yet). */
  isHeld(owner: string | undefined): boolean {
    return owner !== undefined && this.held.has(owner);
  }

  /** Starts what `owner` created while held, in the order created; later ones start at once. */
  startHeld(owner: string): void {
    const waiting = this.held.get(owner);
    this.held.delete(owner);
    waiting?.forEach((instance) => this.start(instance, owner));
  }

  /** Deletes every entry owned by the given route; resolves when every `onDelete` has run. */
  async releaseOwner(owner: string): Promise<void> {
    this.held.delete(owner);
    const owned = [...this.entries].filter(([, entry]) => entry.owner === owner);
    for (const [key] of owned) this.entries.delete(key);
    for (const [, entry] of owned) await this.close(entry);
  }

  /** Forgets everything without closing anything: for tests that start from scratch. */
  reset(): void {
    this.entries.clear();
    this.held.clear();
    this.currentOwner = undefined;
  }

  private start(instance: unknown, owner: string | undefined): void {
    const waiting = owner === undefined ? undefined : this.held.get(owner);
    if (waiting) {
      waiting.push(instance);
      if (hasLifecycle(instance)) instance.onHold?.();
    } else if (hasLifecycle(instance)) instance.onStart?.();
  }

  private async close(entry: Entry<unknown>): Promise<void> {
    if (entry.created && hasLifecycle(entry.instance)) await entry.instance.onDelete?.();
  }
}

let shared: Registry | undefined;

/** The app's one registry. */
export function registry(): Registry {
  shared ??= new Registry();
  return shared;
}
