import type { StoreReview } from './types';
import { storePage } from '../store_page';

// A browser has no in-app review. The store listing opens in a new tab.
export const storeReview = {
  async isAvailable() {
    return false;
  },
  async requestReview() {},
  openStoreListing: () => storePage.open(),
} satisfies StoreReview;
