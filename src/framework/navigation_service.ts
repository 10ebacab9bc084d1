import { registry, type Registry } from './registry';

/** A screen binding: registers what its route needs, lazily; it is handed the route entered. */
export interface Binding<N extends string = string> {
  dependencies(route: RouteInstance<N>): void;
}

/** What one route takes and hands back; `undefined` for none. */
export type RouteSpec = { args: unknown; result: unknown };

/**
 * The app's route table, by route name. Empty here: the app declares its routes by augmenting
 * this interface (see src/app/routes.ts), so that `toNamed` checks names and arguments.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteTable {}

/** Any route table: every route name with the types of its arguments and result. */
export type RouteSpecs<T> = { [N in keyof T]: RouteSpec };

/** A table that takes any name and any arguments: for tests of the framework itself. */
export type UntypedRoutes = Record<string, RouteSpec>;

export type RouteName<T = RouteTable> = keyof T & string;

/** The arguments of route `N`; optional where `undefined` is allowed, absent where never given. */
export type RouteArgs<N extends RouteName<T>, T = RouteTable> = T[N] extends { args: infer A }
  ? A
  : never;
export type RouteResult<N extends RouteName<T>, T = RouteTable> = T[N] extends { result: infer R }
  ? R
  : never;
/** The argument list of a route's `toNamed`: none, optional, or required. */
export type RouteArgsParam<A> = undefined extends A ? [args?: A] : [args: A];

/** `toNamed` without its result: what controllers are handed to open a route. */
export type OpenRoute<T = RouteTable> = <N extends RouteName<T>>(
  name: N,
  ...args: RouteArgsParam<RouteArgs<N, T>>
) => void;

/** One route on the stack: its table name and the id that keys its arguments and result. */
export type RouteInstance<N extends string = string> = { readonly id: string; readonly name: N };

/** What the service needs from the navigator that draws the stack. */
export interface NavigatorDriver {
  push(route: RouteInstance): void;
  pop(count: number): void;
  /** Replaces the stack with `route`; a route made ready by `prepare` is shown as drawn. */
  reset(route: RouteInstance): void;
  /** Draws `route`'s page out of sight, ready to be shown by a later `reset` to it. */
  prepare?(route: RouteInstance): void;
  /** The route's page now shows `args`: its address follows (the web build's address bar). */
  update?(route: RouteInstance, args: unknown): void;
}

/** A route to rebuild: a route of the stack kept as it is, or a new one with its arguments. */
export type RebuildEntry = RouteInstance | { readonly name: string; readonly args: unknown };

type Pending = { resolve: (result: unknown) => void; result: unknown };

/**
 * Whether the page of route `name` can be shown now: undefined when it can, or a promise that
 * resolves with true once its code has arrived (false: not to be shown after all).
 */
export type PageGate = (name: string) => Promise<boolean> | undefined;

/**
 * Named navigation with results. Arguments and results live here, keyed by route instance, so
 * that byte arrays never pass through the navigator's params. Every removal path (back, reset,
 * pop-until, and removals the navigator makes by itself such as system back or a swipe) ends in
 * `finish`, which resolves the route's result promise and releases what the route owned.
 */
export class NavigationService<T extends RouteSpecs<T> = RouteTable> {
  private stack: RouteInstance[] = [];
  /** A route entered ahead of being shown (`prepare`): not on the stack yet. */
  private prepared: RouteInstance | undefined;
  private readonly args = new Map<string, unknown>();
  private readonly pending = new Map<string, Pending>();
  private readonly bindings = new Map<string, Binding | undefined>();
  private driver: NavigatorDriver | undefined;
  private nextId = 1;
  private readonly closing = new Set<Promise<void>>();
  private readonly listeners = new Set<() => void>();
  private gate: PageGate | undefined;
  /** Counts the navigations that waited for a page's code; only the latest may go on. */
  private waits = 0;

  constructor(private readonly deps: Registry = registry()) {}

  /** The route names the service knows, each with its optional binding. */
  configure(pages: readonly { name: string; binding?: Binding }[]): void {
    for (const page of pages) this.bindings.set(page.name, page.binding);
  }

  /** Extra routes (dialogs, sheets) that belong to the service rather than to the app table. */
  addRoute(name: string, binding?: Binding): void {
    this.bindings.set(name, binding);
  }

  attach(driver: NavigatorDriver | undefined): void {
    this.driver = driver;
  }

  /**
   * Has `toNamed` and `offAllNamed` wait for a page whose code is not there yet: until it has
   * arrived, what is on screen stays as it is, and the route is not entered. A navigation that
   * waited goes on only if nothing else was opened or closed meanwhile.
   */
  setPageGate(gate: PageGate | undefined): void {
    this.gate = gate;
  }

  /** Runs `go` now, or once the page of `name` can be shown, if the stack is as it was then. */
  private whenShowable<R>(
    name: string,
    go: () => Promise<R | undefined> | void,
  ): Promise<R | undefined> {
    const wait = ++this.waits;
    const waiting = this.gate?.(name);
    if (!waiting) return Promise.resolve(go() ?? undefined);
    const from = this.top?.id;
    return waiting.then((showable) =>
      showable && wait === this.waits && this.top?.id === from ? (go() ?? undefined) : undefined,
    );
  }

  /** Creates the first route; the navigator is then built with it as its initial state. */
  start(name: string, args?: unknown): RouteInstance {
    const removed = this.dropPrepared();
    this.stack = [];
    const route = this.enter(name, args);
    removed.forEach((r) => this.finish(r));
    this.changed();
    return route;
  }

  get currentRoute(): string | undefined {
    return this.top?.name;
  }

  get routes(): readonly RouteInstance[] {
    return this.stack;
  }

  /** Calls `listener` after every change of the stack; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Whether `id` is a route of the stack now, or the one made ready to be shown next. */
  has(id: string): boolean {
    return this.prepared?.id === id || this.stack.some((r) => r.id === id);
  }

  /**
   * Enters route `name` without showing it: its binding runs and its page is drawn out of sight,
   * but what it creates gets its start notice only when `offAllNamed(name)` shows it (with the
   * same arguments). For the page the app goes to next, so that it is drawn by then. One at a
   * time; any other way of replacing the whole stack drops it.
   */
  prepare<N extends RouteName<T>>(name: N, ...[args]: RouteArgsParam<RouteArgs<N, T>>): void {
    if (this.prepared || !this.driver?.prepare) return;
    if (!this.bindings.has(name)) throw new Error(`No route named ${name}`);
    const route: RouteInstance = { id: `${name}#${this.nextId++}`, name };
    this.args.set(route.id, args);
    this.deps.hold(route.id);
    this.deps.setCurrentOwner(route.id);
    this.bindings.get(name)?.dependencies(route);
    this.deps.setCurrentOwner(this.top?.id);
    this.prepared = route;
    this.driver.prepare(route);
  }

  argumentsOf<A>(id: string): A | undefined {
    return this.args.get(id) as A | undefined;
  }

  /** The arguments `route` was opened with, typed by its name in the route table. */
  argumentsFor<N extends RouteName<T>>(route: RouteInstance<N>): RouteArgs<N, T> | undefined {
    return this.argumentsOf<RouteArgs<N, T>>(route.id);
  }

  /** Pushes a route; resolves with what `back(result)` hands back, or undefined. */
  toNamed<N extends RouteName<T>>(
    name: N,
    ...[args]: RouteArgsParam<RouteArgs<N, T>>
  ): Promise<RouteResult<N, T> | undefined> {
    return this.whenShowable(name, () => this.push<RouteResult<N, T>>(name, args));
  }

  private push<R>(name: string, args: unknown): Promise<R | undefined> {
    const route = this.enter(name, args);
    const result = new Promise<R | undefined>((resolve) => {
      this.pending.set(route.id, { resolve: resolve as (r: unknown) => void, result: undefined });
    });
    this.driver?.push(route);
    this.changed();
    return result;
  }

  /** Pops the top route, handing `result` to whoever pushed it. The first route stays. */
  back(result?: unknown): void {
    const top = this.top;
    if (!top || this.stack.length < 2) return;
    const pending = this.pending.get(top.id);
    if (pending) pending.result = result;
    this.stack = this.stack.slice(0, -1);
    this.deps.setCurrentOwner(this.top?.id);
    this.driver?.pop(1);
    this.finish(top);
    this.changed();
  }

  /** Replaces the whole stack with one new route, the one made ready for it if there is one. */
  offAllNamed<N extends RouteName<T>>(name: N, ...[args]: RouteArgsParam<RouteArgs<N, T>>): void {
    void this.whenShowable(name, () => this.replaceAll(name, args));
  }

  private replaceAll(name: string, args: unknown): void {
    const prepared = this.prepared;
    const ready = prepared?.name === name && this.args.get(prepared.id) === args;
    const removed = ready ? this.stack : this.dropPrepared();
    this.stack = [];
    // The old routes' entries go first, so that the new route's binding registers afresh.
    removed.forEach((r) => this.finish(r));
    if (ready) {
      this.prepared = undefined;
      this.stack = [prepared];
      this.deps.setCurrentOwner(prepared.id);
      this.deps.startHeld(prepared.id);
      this.driver?.reset(prepared);
      this.changed();
      return;
    }
    const route = this.enter(name, args);
    this.driver?.reset(route);
    this.changed();
  }

  /** Pops routes until the topmost route named `name` is on top; nothing when there is none. */
  until(name: RouteName<T>): void {
    const index = this.stack.map((r) => r.name).lastIndexOf(name);
    if (index < 0) return;
    const removed = this.stack.slice(index + 1);
    if (removed.length === 0) return;
    this.stack = this.stack.slice(0, index + 1);
    this.deps.setCurrentOwner(this.top?.id);
    this.driver?.pop(removed.length);
    removed.reverse().forEach((r) => this.finish(r));
    this.changed();
  }

  /**
   * Tells the navigator what the route's page shows now, for what only describes the page (its
   * address); the arguments the route was opened with stay as they were.
   */
  showing<N extends RouteName<T>>(route: RouteInstance<N>, args: RouteArgs<N, T>): void {
    if (this.has(route.id)) this.driver?.update?.(route, args);
  }

  /**
   * Makes the stack `entries`, bottom first: routes of the stack are kept as they are, new ones
   * are entered with their arguments (their bindings run), and every other route is removed.
   * For a navigator that rebuilt its state itself (the browser's history); it is handed the
   * resulting stack to show.
   */
  rebuild(entries: readonly RebuildEntry[]): readonly RouteInstance[] {
    const kept = new Set(entries.flatMap((e) => ('id' in e && this.has(e.id) ? [e.id] : [])));
    const removed = this.stack.filter((r) => !kept.has(r.id));
    this.stack = [];
    removed.reverse().forEach((r) => this.finish(r));
    for (const entry of entries) {
      if ('id' in entry && kept.has(entry.id)) this.stack = [...this.stack, entry];
      else this.enter(entry.name, 'args' in entry ? entry.args : undefined);
    }
    this.deps.setCurrentOwner(this.top?.id);
    this.changed();
    return this.stack;
  }

  /**
   * Brings the mirror in line with the navigator's own state: routes the navigator dropped on
   * its own (system back, swipe-back) are finished here with no result.
   */
  sync(presentIds: readonly string[]): void {
    const present = new Set(presentIds);
    const removed = this.stack.filter((r) => !present.has(r.id));
    if (removed.length === 0) return;
    this.stack = this.stack.filter((r) => present.has(r.id));
    this.deps.setCurrentOwner(this.top?.id);
    removed.reverse().forEach((r) => this.finish(r));
    this.changed();
  }

  /**
   * Removes every route, the first one too, as when the user backs out of the app, and resolves
   * once their `onClose` have completed. The navigator is left as it is: the app ends next.
   */
  async closeAll(): Promise<void> {
    const removed = this.dropPrepared();
    this.stack = [];
    this.deps.setCurrentOwner(undefined);
    removed.reverse().forEach((r) => this.finish(r));
    this.changed();
    await this.settled();
  }

  /** Resolves once every `onClose` started by a removal so far has completed. */
  async settled(): Promise<void> {
    while (this.closing.size > 0) await Promise.all([...this.closing]);
  }

  /** Forgets every route without closing anything: for tests that start from scratch. */
  reset(): void {
    this.stack = [];
    this.prepared = undefined;
    this.args.clear();
    this.pending.clear();
    this.closing.clear();
    this.listeners.clear();
    this.nextId = 1;
  }

  /** The stack with the route made ready (if any) below it: everything to remove. */
  private dropPrepared(): RouteInstance[] {
    const prepared = this.prepared;
    this.prepared = undefined;
    return prepared ? [prepared, ...this.stack] : this.stack;
  }

  private changed(): void {
    [...this.listeners].forEach((listener) => listener());
  }

  private get top(): RouteInstance | undefined {
    return this.stack[this.stack.length - 1];
  }

  private enter(name: string, args: unknown): RouteInstance {
    if (!this.bindings.has(name)) throw new Error(`No route named ${name}`);
    const route: RouteInstance = { id: `${name}#${this.nextId++}`, name };
    this.args.set(route.id, args);
    this.stack = [...this.stack, route];
    this.deps.setCurrentOwner(route.id);
    this.bindings.get(name)?.dependencies(route);
    return route;
  }

  private finish(route: RouteInstance): void {
    const pending = this.pending.get(route.id);
    this.pending.delete(route.id);
    this.args.delete(route.id);
    const closing = this.deps.releaseOwner(route.id).finally(() => this.closing.delete(closing));
    this.closing.add(closing);
    pending?.resolve(pending.result);
  }
}

let shared: NavigationService | undefined;

/** The app's one navigation service. */
export function navigation(): NavigationService {
  shared ??= new NavigationService();
  return shared;
}
