import { Platform } from 'react-native';

import { DatabaseManager } from '../data/local/database/database_manager';
import { sqliteDriver } from '../platform/sqlite';
import type { SqlDriver } from '../platform/sqlite/types';

/** What the browser tests can make the e2e build do. */
export type TestHooks = {
  /** The next `count` inserts into the artwork store fail, as on a full disk. */
  failArtworkInserts(count: number): void;
};

declare global {
  var __quilloraTestHooks: TestHooks | undefined;
}

// The e2e build's variant of test_hooks.ts, picked by Metro's `e2e.*` source extensions
// (metro.config.js); the app's own build installs nothing.

/** `driver`, with inserts that can be made to fail; everything else passes through. */
export function failableInsertDriver(driver: SqlDriver): {
  driver: SqlDriver;
  failInserts: (count: number) => void;
} {
  let failures = 0;
  return {
    driver: {
      ...driver,
      async open(name) {
        const database = await driver.open(name);
        return {
          ...database,
          runAsync: (sql, params) => {
            if (failures > 0 && /^\s*INSERT\b/i.test(sql)) {
              failures -= 1;
              return Promise.reject(new Error('database or disk is full'));
            }
            return database.runAsync(sql, params);
          },
        };
      },
    },
    failInserts: (count) => {
      failures = Math.max(0, Math.trunc(count));
    },
  };
}

/** Installs the hooks in the e2e web build, before the database is opened. */
export function installTestHooks(): void {
  if (Platform.OS !== 'web') return;
  const failable = failableInsertDriver(sqliteDriver);
  DatabaseManager.resetInstance(failable.driver);
  globalThis.__quilloraTestHooks = { failArtworkInserts: failable.failInserts };
}
