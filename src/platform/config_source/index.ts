import { createConfigSourceAccess } from './access';
import { createLocalConfigSources } from './local';

// The web build has no React Native Firebase: it always speaks the local protocol.
export const {
  remoteConfigSource,
  realtimeDatabaseSource,
  cloudStorageSource,
  setConfigSourcesForTesting,
} = createConfigSourceAccess(() => createLocalConfigSources());
