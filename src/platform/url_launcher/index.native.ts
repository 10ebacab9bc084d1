import { openURL } from 'expo-linking';
import { openBrowserAsync } from 'expo-web-browser';

import type { UrlLauncher } from './types';

function isWebPage(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

// Web pages open in the system's in-app browser view (Custom Tabs, Safari view controller);
// any other scheme goes to the app that handles it.
export const urlLauncher = {
  async openUrl(url: string) {
    try {
      if (isWebPage(url)) {
        await openBrowserAsync(url);
      } else {
        await openURL(url);
      }
      return true;
    } catch {
      return false;
    }
  },
} satisfies UrlLauncher;
