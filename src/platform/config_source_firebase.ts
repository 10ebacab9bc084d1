/*
 * Puts the Firebase services together as one set; remote config and database are the same objects
 * on every call, while storage is made anew.
 */
import { createFirebaseCloudStorage } from './cloud_storage_firebase';
import type { ConfigSources } from './config_source_types';
import { realtimeDatabaseFirebase } from './realtime_database_firebase';
import { remoteConfigFirebase } from './remote_config_firebase';

/** The three services of the default Firebase app. */
export function createFirebaseConfigSources(): ConfigSources {
  return {
    remoteConfig: remoteConfigFirebase,
    database: realtimeDatabaseFirebase,
    storage: createFirebaseCloudStorage(),
  };
}
