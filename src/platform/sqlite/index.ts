import { openDatabaseAsync } from 'expo-sqlite';

import type { SqlDatabase, SqlDriver } from './types';

// expo-sqlite serves Android, iOS and the web build (wasm over OPFS) with the same calls, so one
// implementation covers every platform. On the web the default directory is the origin's
// private file system.
export const sqliteDriver = {
  async open(name: string): Promise<SqlDatabase> {
    const database = await openDatabaseAsync(name);
    return {
      execAsync: (sql) => database.execAsync(sql),
      runAsync: (sql, params = []) => database.runAsync(sql, [...params]),
      getAllAsync: <T>(sql: string, params: readonly (string | number | null)[] = []) =>
        database.getAllAsync<T>(sql, [...params]),
      closeAsync: () => database.closeAsync(),
    };
  },
} satisfies SqlDriver;
