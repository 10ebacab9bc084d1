import { openDatabaseAsync } from 'expo-sqlite';

import type { SqlDatabase, SqlDriver } from './types';

/**
 * Runs `open` and hands back the first Worker created meanwhile: expo-sqlite starts its one
 * database worker on the first open and keeps no handle to it that one could reach.
 */
async function withWorker<T>(open: () => Promise<T>): Promise<[T, Worker | undefined]> {
  const Original = globalThis.Worker;
  if (typeof Original !== 'function') return [await open(), undefined];
  let created: Worker | undefined;
  globalThis.Worker = class extends Original {
    constructor(...args: ConstructorParameters<typeof Worker>) {
      super(...args);
      created ??= this;
    }
  };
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
    return {
      execAsync: (sql) => database.execAsync(sql),
      runAsync: (sql, params = []) => database.runAsync(sql, [...params]),
      getAllAsync: <T>(sql: string, params: readonly (string | number | null)[] = []) =>
        database.getAllAsync<T>(sql, [...params]),
      async closeAsync() {
        await database.closeAsync();
        worker?.terminate();
      },
    };
  },
} satisfies SqlDriver;
