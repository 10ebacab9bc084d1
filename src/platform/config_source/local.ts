/*
 * Builds the three local-protocol services on one base URL, which defaults to the build's setting.
 * The stream opener and the downloader are passed in as arguments, so the services themselves do
 * not choose a transport.
 */
import { buildSettings } from '../../config/build_settings';
import { downloadBytes } from '../cloud_storage/bytes';
import { createLocalCloudStorage } from '../cloud_storage/local';
import type { ConfigSources } from './types';
import { createLocalRealtimeDatabase } from '../realtime_database/local';
import { openEventStream } from '../realtime_database/stream';
import { createLocalRemoteConfig } from '../remote_config/local';

/** The three services over the local configuration protocol at `baseUrl`. */
export function createLocalConfigSources(
  baseUrl: string = buildSettings.localServicesUrl,
): ConfigSources {
  // The downloader import resolves per platform: XMLHttpRequest in native builds, fetch elsewhere.
  return {
    remoteConfig: createLocalRemoteConfig(baseUrl),
    database: createLocalRealtimeDatabase(baseUrl, { openStream: openEventStream }),
    storage: createLocalCloudStorage(baseUrl, downloadBytes),
  };
}
