import type { AppTracking } from './types';

// Android and the browser have no tracking-authorisation request. expo-tracking-transparency
// is not imported here: it throws at import time in a browser.
export const appTracking = {
  async requestAuthorization() {},
} satisfies AppTracking;
