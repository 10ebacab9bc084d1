import { buildSettings } from '../../config/build_settings';
import { crashReporter } from '../crash_reporter';
import { playStoreWebUrl } from './store_urls';
import type { StorePage } from './types';

// A browser has no store of its own: the Play listing opens in a new tab.
export const storePage = {
  async open() {
    try {
      window.open(playStoreWebUrl(buildSettings.androidPackage), '_blank', 'noopener,noreferrer');
    } catch (error) {
      crashReporter.recordError(
        error instanceof Error ? error : new Error(String(error)),
        'store page',
      );
    }
  },
} satisfies StorePage;
