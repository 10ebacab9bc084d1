import type { BrowserPage } from './types';

const openedPath =
  typeof window === 'undefined' ? '' : window.location.pathname + window.location.search;

export const browserPage = {
  openedPath,
  askBeforeLeaving(shouldAsk) {
    if (typeof window === 'undefined') return () => undefined;
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      if (!shouldAsk()) return;
      // The browser shows its own question; the text it is given is not shown any more.
      event.preventDefault();
      event.returnValue = true;
    };
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => window.removeEventListener('beforeunload', onBeforeUnload);
  },
  reload() {
    if (typeof window === 'undefined') return false;
    window.location.reload();
    return true;
  },
} satisfies BrowserPage;
