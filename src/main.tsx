import type { ComponentType } from 'react';

import { setLoadFailureListener } from './app/app_class';
import { DatabaseManager } from './data/local/database/database_manager';
import { StorageManager } from './data/local/storage_manager';
import { rootSlot } from './framework/root_host';
import { browserPage } from './platform/browser_page';
import { crashReporter } from './platform/crash_reporter';
import { firebaseApp } from './platform/firebase_app';
import { loadFonts } from './platform/fonts';
import { tabOwnership } from './platform/tab_ownership';
import { toolkitErrors } from './platform/toolkit_errors';
import { loadAppRoot } from './app_root';
import { OtherTabNotice } from './other_tab_notice';
import { StartupError } from './startup_error';

/** The start-up steps `main` runs; tests pass their own. */
export type StartupSteps = {
  /** The toolkit's own resources before any view: the app's typeface. */
  ensureBinding(): Promise<void>;
  /** Resolves once this browser tab runs the app (at once on Android and iOS). */
  holdTab(): Promise<void>;
  openDatabase(): Promise<unknown>;
  initFirebase(): Promise<void>;
  installErrorHandler(): void;
  loadPreferences(): Promise<void>;
  /** The app's root view; `tabHeld` resolves once this tab runs the app. */
  loadRoot(tabHeld: Promise<unknown>): Promise<ComponentType>;
  showRoot(root: ComponentType): void;
  /** Where a failed start-up is reported before its error view is shown. */
  reportFailure(error: Error): void;
  /**
   * Runs start-up again after it failed (the error view's Retry): the web page loads afresh, as
   * its database worker cannot be started twice in one page; elsewhere `main` runs again.
   */
  restart(): void;
};

/**
 * Waits until this tab runs the app: while another tab holds it, a notice offers to move it
 * here. When a later tab takes it away, the database is closed before it is handed over and the
 * same notice is shown; moving the app back then starts this page afresh.
 */
async function holdTab(showRoot: (root: ComponentType) => void): Promise<void> {
  tabOwnership.onTakenOver(async () => {
    showRoot(() => (
      <OtherTabNotice
        onUseHere={async () => {
          await tabOwnership.takeOver();
          window.location.reload();
        }}
      />
    ));
    await DatabaseManager.instance.close();
  });
  if (await tabOwnership.claim()) return;
  await new Promise<void>((resolve) => {
    showRoot(() => <OtherTabNotice onUseHere={() => tabOwnership.takeOver().then(resolve)} />);
  });
}

export function defaultStartupSteps(): StartupSteps {
  const showRoot = (root: ComponentType) => rootSlot().show(root);
  return {
    ensureBinding: loadFonts,
    holdTab: () => holdTab(showRoot),
    openDatabase: () => DatabaseManager.instance.init(),
    initFirebase: () => firebaseApp.initialize(),
    installErrorHandler: () => {
      toolkitErrors.install((error) => crashReporter.recordFatal(error));
      // Configuration loads fail quietly for the user, but each failure is recorded.
      setLoadFailureListener((error, context) => crashReporter.recordError(error, context));
    },
    loadPreferences: () => StorageManager.load(),
    loadRoot: loadAppRoot,
    showRoot,
    reportFailure: (error) => crashReporter.recordError(error, 'startup'),
    restart: () => {
      if (!browserPage.reload()) void main(defaultStartupSteps());
    },
  };
}

/** Runs `step` as a promise, so that a step that throws at once fails like one that rejects. */
function started<T>(step: () => T | PromiseLike<T>): Promise<T> {
  return Promise.resolve().then(step);
}

/**
 * Brings the app up. The steps that need nothing of one another run together: the typeface, the
 * tab and then the database, the configuration source (followed by the error handler, which
 * reports through it), the preferences and, once the tab is held, the root view. The app is
 * shown once every one of them has finished.
 */
export async function main(steps: StartupSteps = defaultStartupSteps()): Promise<void> {
  let tabIsHeld!: () => void;
  const tabHeld = new Promise<void>((resolve) => (tabIsHeld = resolve));
  const root = started(() => steps.loadRoot(tabHeld));
  // Awaited only once the other steps have gone well; a tab never held leaves it waiting.
  root.catch(() => undefined);
  const done = await Promise.allSettled([
    started(() => steps.ensureBinding()),
    // The database file admits one browser tab at a time: it is opened once this tab runs the app.
    started(async () => {
      await steps.holdTab();
      tabIsHeld();
      await steps.openDatabase();
    }),
    started(async () => {
      await steps.initFirebase();
      steps.installErrorHandler();
    }),
    started(() => steps.loadPreferences()),
  ]);
  const results = done.some((result) => result.status === 'rejected')
    ? done
    : [...done, ...(await Promise.allSettled([root]))];
  const failed = results.find((result) => result.status === 'rejected');
  if (failed !== undefined) {
    // Without its database or preferences the app cannot run: say so instead of a blank screen.
    const cause: unknown = failed.reason;
    const error = cause instanceof Error ? cause : new Error(String(cause));
    steps.reportFailure(error);
    steps.showRoot(() => <StartupError onRetry={() => steps.restart()} />);
    return;
  }
  steps.showRoot(await root);
}
