import type { NavigatorDriver, RouteInstance } from './navigation_service';

/** Runs one change of the navigator's stack and resolves once the browser's history has it. */
export type StepSettler = (step: () => void) => Promise<void>;

/** A driver whose changes reach the navigator one at a time. */
export type SteppedDriver = NavigatorDriver & {
  /** Whether changes are still being handed on (the navigator lags behind the service). */
  readonly busy: boolean;
};

/**
 * On the web every route of the stack, overlays included, has one browser history entry of its
 * own, and removing routes goes back one entry per route. The navigator's linking keeps that
 * only for changes of one route at a time: two routes pushed together share one entry, and two
 * closed together (a confirmation and the viewer under it) go back to the nearest entry with
 * the same address, which leaves one behind. This driver hands `inner` the service's changes
 * one route at a time, each once `settle` says the history has taken the one before, so that
 * every Back changes what is on screen however overlays were opened and closed. `onIdle` runs
 * when the last queued change has settled.
 */
export function steppedDriver(
  inner: NavigatorDriver,
  settle: StepSettler,
  onIdle: () => void = () => undefined,
): SteppedDriver {
  const queue: (() => void)[] = [];
  let running = false;

  const drain = async () => {
    running = true;
    try {
      for (let step = queue.shift(); step; step = queue.shift()) {
        await settle(step).catch(() => undefined);
      }
    } finally {
      running = false;
    }
    onIdle();
  };
  const enqueue = (...steps: (() => void)[]) => {
    queue.push(...steps);
    if (!running) void drain();
  };

  const driver: SteppedDriver = {
    get busy() {
      return running || queue.length > 0;
    },
    push: (route: RouteInstance) => enqueue(() => inner.push(route)),
    pop: (count: number) =>
      enqueue(...Array.from({ length: Math.max(0, count) }, () => () => inner.pop(1))),
    reset: (route: RouteInstance) => enqueue(() => inner.reset(route)),
  };
  const { prepare, update } = inner;
  if (prepare) driver.prepare = (route) => enqueue(() => prepare.call(inner, route));
  if (update) driver.update = (route, args) => enqueue(() => update.call(inner, route, args));
  return driver;
}

/** What the settler reads of the navigator: its routes now. */
export type StackProbe = {
  /** The keys of the navigator's routes, bottom first; undefined before it is ready. */
  routeKeys(): readonly string[] | undefined;
  /** Resolves when the navigator next reports a committed state. */
  nextCommit(): Promise<void>;
};

/** Longest wait for the navigator to commit a change it was handed. */
export const COMMIT_WAIT_MS = 300;
/** Longest wait for the browser's move back through its history (Firefox can take ~900 ms). */
export const TRAVERSE_WAIT_MS = 1000;

const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Resolves when `event` does, or after `ms` at the latest. */
async function within(event: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  try {
    await Promise.race([event, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The browser's settler: after a change the navigator commits, its linking pushes or replaces
 * an entry at once, or, when routes were removed, moves back through the history and hears
 * `popstate`; the step has settled when that has happened (or, at the latest, after the waits
 * above), and the linking's own bookkeeping after it (a task later) has run.
 */
export function browserHistorySettler(probe: StackProbe, target: EventTarget): StepSettler {
  return async (step) => {
    const before = probe.routeKeys();
    if (!before) {
      step();
      return;
    }
    const committed = probe.nextCommit();
    let onPop: (() => void) | undefined;
    const popped = new Promise<void>((resolve) => {
      onPop = () => resolve();
      target.addEventListener('popstate', onPop, { once: true });
    });
    try {
      step();
      await within(committed, COMMIT_WAIT_MS);
      const after = probe.routeKeys() ?? [];
      if (after.length < before.length) await within(popped, TRAVERSE_WAIT_MS);
      await later(0);
    } finally {
      if (onPop) target.removeEventListener('popstate', onPop);
    }
  };
}
