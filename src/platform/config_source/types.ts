import type { CloudStorageSource } from '../cloud_storage/types';
import type { RealtimeDatabaseSource } from '../realtime_database/types';
import type { RemoteConfigSource } from '../remote_config/types';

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
