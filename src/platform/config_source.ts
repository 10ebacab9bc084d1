import { createConfigSourceAccess } from './config_source_access';
import { createLocalConfigSources } from './config_source_local';

// The web build has no React Native Firebase: it always speaks the local protocol.
export const {
  remoteConfigSource,
  realtimeDatabaseSource,
  cloudStorageSource,
  setConfigSourcesForTesting,
} = createConfigSourceAccess(() => createLocalConfigSources());
