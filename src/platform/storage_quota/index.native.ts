import { Paths } from 'expo-file-system';

import { fitsIn } from './room';
import type { StorageQuota } from './types';

// Android and iOS: the free space of the app's disk. An app's own files are kept until it is
// removed, so there is nothing to ask for.
export const storageQuota = {
  async hasRoomFor(bytes: number): Promise<boolean> {
    try {
      return fitsIn(bytes, 0, Paths.availableDiskSpace);
    } catch {
      return true;
    }
  },
  persist: async () => {},
} satisfies StorageQuota;
