import { buildSettings } from '../app/build_settings';
import { createConfigSourceAccess } from './config_source_access';
import { createLocalConfigSources } from './config_source_local';
import type { ConfigSources } from './config_source_types';

function createSources(): ConfigSources {
  if (buildSettings.configSource !== 'firebase') return createLocalConfigSources();
  // Loaded only when chosen: React Native Firebase needs its native modules as soon as it is
  // imported, and a build that speaks the local protocol may be made without them.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const firebase = require('./config_source_firebase') as typeof import('./config_source_firebase');
  return firebase.createFirebaseConfigSources();
}

export const {
  remoteConfigSource,
  realtimeDatabaseSource,
  cloudStorageSource,
  setConfigSourcesForTesting,
} = createConfigSourceAccess(createSources);
