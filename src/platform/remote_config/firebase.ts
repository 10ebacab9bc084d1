/*
 * Adapts the modular Remote Config functions to the app's own source interface. Each method looks
 * up the default instance when called, so importing this module does not yet touch Firebase.
 */
import {
  ensureInitialized,
  fetchAndActivate,
  getRemoteConfig,
  getValue,
  setConfigSettings,
} from '@react-native-firebase/remote-config';

import type { RemoteConfigSource } from './types';

/** Remote Config of the default Firebase app. */
export const remoteConfigFirebase = {
  async setConfigSettings(settings) {
    // React Native Firebase names the fetch time-out "fetchTimeMillis".
    await setConfigSettings(getRemoteConfig(), {
      fetchTimeMillis: settings.fetchTimeoutMillis,
      minimumFetchIntervalMillis: settings.minimumFetchIntervalMillis,
    });
  },
  fetchAndActivate() {
    // The bare name is the imported function, not this method, so there is no recursion.
    return fetchAndActivate(getRemoteConfig());
  },
  ensureInitialized() {
    return ensureInitialized(getRemoteConfig());
  },
  getString(key) {
    return getValue(getRemoteConfig(), key).asString();
  },
} satisfies RemoteConfigSource;
