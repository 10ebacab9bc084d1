import type { UrlLauncher } from './types';

// The web build opens pages in a new tab, without handing the app's window to the page.
export const urlLauncher = {
  async openUrl(url: string) {
    if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
    try {
      window.open(url, '_blank', 'noopener,noreferrer');
      // With "noopener" the browser gives no window back, so an opened tab cannot be told
      // from a blocked one.
      return true;
    } catch {
      return false;
    }
  },
} satisfies UrlLauncher;
