import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

import type { AppTracking } from './types';

export const appTracking = {
  async requestAuthorization() {
    try {
      await requestTrackingPermissionsAsync();
    } catch {
      // The answer is not used, and a failed request changes nothing for the app.
    }
  },
} satisfies AppTracking;
