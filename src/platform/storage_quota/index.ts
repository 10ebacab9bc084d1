import { fitsIn } from './room';
import type { StorageQuota } from './types';

type StorageManagerLike = {
  estimate?: () => Promise<{ usage?: number; quota?: number }>;
  persist?: () => Promise<boolean>;
  persisted?: () => Promise<boolean>;
};

const storage = (): StorageManagerLike | undefined =>
  (globalThis.navigator as { storage?: StorageManagerLike } | undefined)?.storage;

// The web build: the origin's quota, as the browser estimates it, and persistent storage, which
// keeps the browser from clearing the saved artworks when the disk runs short.
export const storageQuota = {
  async hasRoomFor(bytes: number): Promise<boolean> {
    try {
      const estimate = await storage()?.estimate?.();
      return fitsIn(bytes, estimate?.usage, estimate?.quota);
    } catch {
      return true;
    }
  },
  async persist(): Promise<void> {
    try {
      const manager = storage();
      if (manager?.persisted && (await manager.persisted())) return;
      await manager?.persist?.();
    } catch {
      // Not granted or not offered: the storage stays "best effort".
    }
  },
} satisfies StorageQuota;
