import { getAnalytics, logEvent } from '@react-native-firebase/analytics';

import type { Analytics } from './types';

export const analytics = {
  async logEvent(name, params) {
    try {
      // Firebase validates the name and queues the event itself; a refused event is lost.
      await logEvent(getAnalytics(), name, params);
    } catch {
      // Nothing for the app to do.
    }
  },
} satisfies Analytics;
