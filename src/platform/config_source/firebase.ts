/*
 * Combines the Firebase services into one set: remote config and database are shared module-level
 * objects, while storage is created per call with its default downloader.
 */
import { createFirebaseCloudStorage } from '../cloud_storage/firebase';
import type { ConfigSources } from './types';
import { realtimeDatabaseFirebase } from '../realtime_database/firebase';
import { remoteConfigFirebase } from '../remote_config/firebase';

/** The three services of the default Firebase app. */
export function createFirebaseConfigSources(): ConfigSources {
  return {
    remoteConfig: remoteConfigFirebase,
    database: realtimeDatabaseFirebase,
    storage: createFirebaseCloudStorage(),
  };
}
