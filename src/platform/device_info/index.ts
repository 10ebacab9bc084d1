import Constants from 'expo-constants';

import type { DeviceInfo } from './types';

// A browser identifies no device; the version is the one the web build was made with.
export const deviceInfo = {
  deviceId: async () => '',
  model: async () => '',
  osVersion: async () => '',
  appVersion: async () => Constants.expoConfig?.version ?? '',
} satisfies DeviceInfo;
