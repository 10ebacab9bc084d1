import type { NetworkInfo, NetworkKind } from './types';

// A browser cannot tell the network kind: online counts as Wi-Fi.
function kindNow(): NetworkKind {
  return typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'wifi';
}

export const networkInfo = {
  async current() {
    return kindNow();
  },
  listen(listener) {
    const notify = () => listener(kindNow());
    window.addEventListener('online', notify);
    window.addEventListener('offline', notify);
    // Like the native service, tell the listener the state it starts from.
    const first = setTimeout(notify, 0);
    return () => {
      clearTimeout(first);
      window.removeEventListener('online', notify);
      window.removeEventListener('offline', notify);
    };
  },
} satisfies NetworkInfo;
