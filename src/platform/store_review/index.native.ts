import * as ExpoStoreReview from 'expo-store-review';

import { PlatformError } from '../platform_error';
import { storePage } from '../store_page';
import type { StoreReview } from './types';

export const storeReview = {
  async isAvailable() {
    try {
      return await ExpoStoreReview.isAvailableAsync();
    } catch {
      return false;
    }
  },
  async requestReview() {
    try {
      await ExpoStoreReview.requestReview();
    } catch (cause) {
      throw new PlatformError('The in-app review cannot be requested', { cause });
    }
  },
  // The App Store page of the app's store id on iOS, the Play Store page of its package on
  // Android; a listing that cannot be opened is reported, never shown.
  openStoreListing: () => storePage.open(),
} satisfies StoreReview;
