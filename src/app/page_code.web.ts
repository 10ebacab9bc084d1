import type { PageDef } from '../framework/app_navigator';
import { navigation } from '../framework/navigation_service';
import { pageCodeGate } from '../framework/page_gate';
import { retryPause } from '../framework/retry_pause';
import { translate } from '../framework/translate';
import { networkInfo } from '../platform/network_info';
import { showRawSnackBar } from '../ui/common/dialogs';
// The web variant itself: the viewers come with the later screens' file.
import { provideImageViewers } from '../ui/common/full_image_dialogs.web';
import { laterPages, screenViews } from './later_screens.web';

/** Calls `run` each time the connection comes back; returns what stops it. */
export function watchConnectionBack(run: () => void): () => void {
  let started = false;
  return networkInfo.listen((kind) => {
    // The first call tells the state the listener starts from, not a change.
    if (started && kind !== 'none') run();
    started = true;
  });
}

/**
 * Resolves when the connection comes back, or after a wait that doubles with each failed
 * attempt (from 2 s): a fetch can also fail with the network up (a server that is away).
 */
export function nextChance(attempt: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      stop();
      resolve();
    };
    const timer = setTimeout(done, retryPause(attempt));
    const stop = watchConnectionBack(done);
  });
}

/**
 * A page whose code has not arrived (the network dropped before it was fetched) opens only once
 * it has: until then the user stays on the page they were on and the snack bar says that there
 * is no internet; the code is fetched again when the connection comes back. The picture viewers
 * are told where their code comes from.
 */
export function setUpPageCode(pages: readonly PageDef[]): void {
  provideImageViewers(screenViews);
  navigation().setPageGate(
    pageCodeGate(pages, {
      unavailable: () => showRawSnackBar(translate('msgNoInternet')),
      nextChance,
    }),
  );
}

type IdleWindow = Window & {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  /** Set by the exported page's service_worker_start.js. */
  __startServiceWorker?: () => void;
};

/**
 * Once the browser is idle: fetches the code of the pages fetched on demand, so that they open
 * without the network later, and starts the service worker, which keeps every file of the app
 * for the next launch. Each fetch is quiet: a page that fails is fetched again when opened.
 */
export function readyForOfflineWhenIdle(): void {
  const run = () => {
    for (const page of laterPages) void page.preload();
    (window as IdleWindow).__startServiceWorker?.();
  };
  const idle = (window as IdleWindow).requestIdleCallback;
  if (idle) idle(run, { timeout: 5000 });
  else setTimeout(run, 1000);
}
