import { openDatabaseAsync } from 'expo-sqlite';

import { PreparedQueries } from './prepared_queries';
import type { SqlDatabase, SqlDriver } from './types';

// Android and iOS: expo-sqlite's native module, one connection per opened file.
export const sqliteDriver = {
  async open(name: string): Promise<SqlDatabase> {
    const database = await openDatabaseAsync(name);
    const prepared = new PreparedQueries(database);
    return {
      execAsync: (sql) => database.execAsync(sql),
      runAsync: (sql, params = []) => database.runAsync(sql, [...params]),
      getAllAsync: <T>(sql: string, params: readonly (string | number | null)[] = []) =>
        database.getAllAsync<T>(sql, [...params]),
      getFirstPreparedAsync: (sql, params) => prepared.getFirst(sql, params),
      async closeAsync() {
        await prepared.finalizeAll();
        await database.closeAsync();
      },
    };
  },
} satisfies SqlDriver;
