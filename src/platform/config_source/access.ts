/*
 * Builds the services at most once, on first need, and lets overrides take precedence over them
 * service by service.
 */
import type { ConfigSourceAccess, ConfigSources } from './types';

/** Accessors over services built on first use by `create`. */
export function createConfigSourceAccess(create: () => ConfigSources): ConfigSourceAccess {
  let built: ConfigSources | undefined;
  let overrides: Partial<ConfigSources> = {};
  const sources = (): ConfigSources => {
    // If creation throws, nothing is stored, and the next access tries again.
    built ??= create();
    return built;
  };
  return {
    remoteConfigSource: () => overrides.remoteConfig ?? sources().remoteConfig,
    realtimeDatabaseSource: () => overrides.database ?? sources().database,
    cloudStorageSource: () => overrides.storage ?? sources().storage,
    setConfigSourcesForTesting(next) {
      // Replaces the earlier overrides instead of merging with them; spreading undefined gives an
      // empty object, which clears them.
      overrides = { ...next };
    },
  };
}
