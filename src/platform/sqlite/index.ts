import { openDatabaseAsync } from 'expo-sqlite';

import { takeDatabaseWorker } from './early_worker';
import { isCompanionFile } from './file_names';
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

/** The worker expo-sqlite runs the databases in, once it has started it. */
let libraryWorker: Worker | undefined;
let requestCount = 0;

/**
 * Sends the worker one of the two requests our patch of it answers (patches/expo-sqlite+*.patch:
 * the pool's file names, a file renamed). Their ids are texts, which expo-sqlite's own requests
 * (numbered) never use, so its handler ignores the answers.
 */
function askWorker<T>(type: 'listDatabases' | 'renameDatabase', data: object): Promise<T> {
  const worker = libraryWorker;
  if (worker === undefined) return Promise.reject(new Error('No database has been opened'));
  requestCount += 1;
  const id = `quillora-${requestCount}`;
  return new Promise<T>((resolve, reject) => {
    const answered = (event: MessageEvent<{ id?: unknown; result?: T; error?: unknown }>) => {
      if (event.data?.id !== id) return;
      worker.removeEventListener('message', answered);
      const { error, result } = event.data;
      if (error) reject(error instanceof Error ? error : new Error(String(error)));
      else resolve(result as T);
    };
    worker.addEventListener('message', answered);
    worker.postMessage({ type, id, data, isSync: false });
  });
}

/** The pool names files by absolute path: "/app_database.db". */
const poolPath = (name: string) => `/${name}`;

// The web build: expo-sqlite's wasm build in a worker, over the origin's private file system.
// Its file-handle pool stays open for as long as that worker lives, closed databases or not, so
// `end` ends the worker: only then may another tab open the files. The database is not opened
// again in this page afterwards (the page starts afresh instead).
export const sqliteDriver = {
  async open(name: string): Promise<SqlDatabase> {
    const [database, worker] = await withWorker(() => openDatabaseAsync(name));
    libraryWorker ??= worker;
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
  async list(): Promise<string[]> {
    const paths = await askWorker<string[]>('listDatabases', {});
    return paths.map((path) => path.replace(/^\//, '')).filter((name) => !isCompanionFile(name));
  },
  rename: (from: string, to: string) =>
    askWorker<void>('renameDatabase', { from: poolPath(from), to: poolPath(to) }),
  async end(): Promise<void> {
    libraryWorker?.terminate();
    libraryWorker = undefined;
  },
} satisfies SqlDriver;
