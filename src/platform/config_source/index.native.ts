import { buildSettings } from '../../config/build_settings';
import { createConfigSourceAccess } from './access';
import { createLocalConfigSources } from './local';
import type { ConfigSources } from './types';

function createSources(): ConfigSources {
  if (buildSettings.configSource !== 'firebase') return createLocalConfigSources();
  // Loaded only when chosen: React Native Firebase needs its native modules as soon as it is
  // imported, and a build that speaks the local protocol may be made without them.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const firebase = require('./firebase') as typeof import('./firebase');
  return firebase.createFirebaseConfigSources();
}

export const {
  remoteConfigSource,
  realtimeDatabaseSource,
  cloudStorageSource,
  setConfigSourcesForTesting,
} = createConfigSourceAccess(createSources);
