import type { ComponentType } from 'react';

/** Resolves in a later task, after the promise reactions already queued have run. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The app's root view, for the last start-up step. Its modules (the navigator, the route table
 * with every screen's binding, the splash, the introduction, the dialogs) are a large part of
 * the first file's module bodies, and nothing before the root view needs them: they are
 * evaluated once this tab holds the app and the database's open request is on its way to its
 * worker, so that the worker opens the files while the page evaluates them, instead of after.
 * A module that throws rejects the promise, and start-up reports it as a failed step.
 */
export async function loadAppRoot(tabHeld: Promise<unknown>): Promise<ComponentType> {
  await tabHeld;
  await nextTask();
  // Evaluated here, not by an import at the top, which would run it with the entry file.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./my_app') as typeof import('./my_app')).MyApp;
}
