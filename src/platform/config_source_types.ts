import type { CloudStorageSource } from './cloud_storage_types';
import type { RealtimeDatabaseSource } from './realtime_database_types';
import type { RemoteConfigSource } from './remote_config_types';

/** The three configuration services the app reads, from one provider. */
export interface ConfigSources {
  remoteConfig: RemoteConfigSource;
  database: RealtimeDatabaseSource;
  storage: CloudStorageSource;
}

/** The accessors the app reads its configuration services through. */
export interface ConfigSourceAccess {
  remoteConfigSource(): RemoteConfigSource;
  realtimeDatabaseSource(): RealtimeDatabaseSource;
  cloudStorageSource(): CloudStorageSource;
  /** Replaces some or all services (undefined restores the built ones): for tests. */
  setConfigSourcesForTesting(sources: Partial<ConfigSources> | undefined): void;
}
