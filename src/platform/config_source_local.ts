/*
 * Builds the local-protocol services so that all three talk to the same base URL, taken from the
 * build settings unless the caller gives one.
 */
import { buildSettings } from '../app/build_settings';
import { downloadBytes } from './cloud_storage_bytes';
import { createLocalCloudStorage } from './cloud_storage_local';
import type { ConfigSources } from './config_source_types';
import { createLocalRealtimeDatabase } from './realtime_database_local';
import { openEventStream } from './realtime_database_stream';
import { createLocalRemoteConfig } from './remote_config_local';

/** The three services over the local configuration protocol at `baseUrl`. */
export function createLocalConfigSources(
  baseUrl: string = buildSettings.localServicesUrl,
): ConfigSources {
  // Database and storage receive their transports here; the downloader is the native or the web
  // variant, depending on which file the bundler resolves.
  return {
    remoteConfig: createLocalRemoteConfig(baseUrl),
    database: createLocalRealtimeDatabase(baseUrl, { openStream: openEventStream }),
    storage: createLocalCloudStorage(baseUrl, downloadBytes),
  };
}
