/**
 * The web build's database worker, started as soon as the page's code begins to run: the worker
 * fetches and runs its own script while the rest of the bundle is still being evaluated, so that
 * it is ready when the database is opened. It only answers messages, and it touches the database
 * files only when the database is opened, so a tab that never opens the database is not held up.
 */
let started: Worker | undefined;

/** Starts the worker, once; does nothing where there are no workers. */
export function startDatabaseWorker(): void {
  if (started !== undefined || typeof Worker !== 'function') return;
  // The same worker script expo-sqlite starts itself (it is bundled once).
  started = new Worker(
    new URL('../../../node_modules/expo-sqlite/web/worker', window.location.href),
  );
}

/** The worker started ahead, handed out once; afterwards (or without one) nothing. */
export function takeDatabaseWorker(): Worker | undefined {
  const worker = started;
  started = undefined;
  return worker;
}
