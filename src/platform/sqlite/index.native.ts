import { openDatabaseAsync } from 'expo-sqlite';

import type { SqlDatabase, SqlDriver } from './types';

// Android and iOS: expo-sqlite's native module, one connection per opened file.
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
