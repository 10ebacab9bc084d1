import { createTabOwnership, type LockRequester, type TabChannel } from './tab_ownership';
import type { TabOwnership } from './types';

// A browser without Web Locks or BroadcastChannel lets every tab run the app, as before.
const locks =
  typeof navigator !== 'undefined' && typeof BroadcastChannel !== 'undefined'
    ? (navigator.locks as LockRequester | undefined)
    : undefined;

export const tabOwnership: TabOwnership = createTabOwnership({
  locks,
  openChannel: (name) => new BroadcastChannel(name) as unknown as TabChannel,
}) satisfies TabOwnership;
