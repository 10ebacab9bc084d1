import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './types';
import { PlatformError } from '../platform_error';

// AsyncStorage keeps the app's private storage on Android and iOS and uses localStorage on the
// web build, so one implementation serves every platform.
export const keyValueStore = {
  async getItem(key: string) {
    try {
      return await AsyncStorage.getItem(key);
    } catch (cause) {
      throw new PlatformError('The key-value store cannot be read', { cause });
    }
  },
  async setItem(key: string, value: string) {
    try {
      await AsyncStorage.setItem(key, value);
    } catch (cause) {
      throw new PlatformError('The key-value store cannot be written', { cause });
    }
  },
} satisfies KeyValueStore;
