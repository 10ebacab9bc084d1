import { get, getDatabase, onValue, ref } from '@react-native-firebase/database';

import type { JsonValue, RealtimeDatabaseSource } from './types';

/** The default Realtime Database of the default Firebase app. */
export const realtimeDatabaseFirebase = {
  async getOnce(path) {
    const snapshot = await get(ref(getDatabase(), path));
    return (snapshot.val() ?? null) as JsonValue;
  },
  onValue(path, listener) {
    return onValue(
      ref(getDatabase(), path),
      (snapshot) => {
        listener((snapshot.val() ?? null) as JsonValue);
      },
      // Firebase ends a listener whose read permission is withdrawn; it has nothing to retry.
      () => undefined,
    );
  },
} satisfies RealtimeDatabaseSource;
