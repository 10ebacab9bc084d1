import { openDatabaseAsync } from 'expo-sqlite';

import { takeDatabaseWorker } from './early_worker';
import { PreparedQueries } from './prepared_queries';
import type { SqlDatabase, SqlDriver } from './types';

/**
 * Runs `open` and hands back the Worker it used: expo-sqlite starts its one database worker on
 * the first open and keeps no handle to it that one could reach. The worker started ahead by
 * `startDatabaseWorker` (the same script) is handed to expo-sqlite in place of a new one.
 */
async function withWorker<T>(open: () => Promise<T>): Promise<[T, Worker | undefined]> {
  const Original = globalThis.Worker;
  if (typeof Original !== 'function') return [await open(), undefined];
  let created: Worker | undefined;
  // A constructor that returns an object hands that object to `new`.
  function DatabaseWorker(...args: ConstructorParameters<typeof Worker>): Worker {
    const worker = takeDatabaseWorker() ?? new Original(...args);
    created ??= worker;
    return worker;
  }
  globalThis.Worker = DatabaseWorker as unknown as typeof Worker;
  try {
    return [await open(), created];
  } finally {
    globalThis.Worker = Original;
  }
}

// The web build: expo-sqlite's wasm build in a worker, over the origin's private file system.
// Its file-handle pool stays open for as long as that worker lives, closed databases or not, so
// closing the database also ends the worker: only then may another tab open the file. The
// database is not opened again in this page afterwards (the page starts afresh instead).
export const sqliteDriver = {
  async open(name: string): Promise<SqlDatabase> {
    const [database, worker] = await withWorker(() => openDatabaseAsync(name));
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
        worker?.terminate();
      },
    };
  },
} satisfies SqlDriver;
