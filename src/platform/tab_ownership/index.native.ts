import type { TabOwnership } from './types';

// One app process per device: it always runs here and is never taken over.
export const tabOwnership = {
  claim: async () => true,
  takeOver: async () => undefined,
  onTakenOver: () => undefined,
} satisfies TabOwnership;
