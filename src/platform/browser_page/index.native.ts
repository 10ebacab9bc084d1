import type { BrowserPage } from './types';

// No browser page around the app: no address, and nothing asks before the app is left.
export const browserPage = {
  openedPath: '',
  askBeforeLeaving: () => () => undefined,
  reload: () => false,
} satisfies BrowserPage;
