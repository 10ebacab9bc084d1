/**
 * The web build's database worker, started by the exported page after its first frame, before
 * the app's code has loaded (or else as soon as that code begins to run): the worker fetches and
 * runs its own script while the page's scripts are still being compiled and evaluated, so that
 * it is ready when the database is opened. It only answers messages, and it touches the database
 * files only when the database is opened, so a tab that never opens the database is not held up.
 */
let started: Worker | undefined;

/**
 * What the exported page leaves for the app's code: the function that starts its worker (at once
 * if its first frame has not come yet) and hands out that one worker whenever it is called.
 */
type PageWithWorker = { __databaseWorker?: unknown };

/**
 * Starts the worker, once; does nothing where there are no workers. The exported page starts it
 * itself, before the app's code has loaded (scripts/web_export.mjs): that one is taken over.
 */
export function startDatabaseWorker(): void {
  if (started !== undefined || typeof Worker !== 'function') return;
  const page = globalThis as PageWithWorker;
  const fromPage =
    typeof page.__databaseWorker === 'function' ? page.__databaseWorker() : undefined;
  delete page.__databaseWorker;
  // The same worker script expo-sqlite starts itself (it is bundled once).
  started =
    fromPage instanceof Worker
      ? fromPage
      : new Worker(new URL('../../../node_modules/expo-sqlite/web/worker', window.location.href));
}

/** The worker started ahead, handed out once; afterwards (or without one) nothing. */
export function takeDatabaseWorker(): Worker | undefined {
  const worker = started;
  started = undefined;
  return worker;
}
