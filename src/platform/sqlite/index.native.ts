import { defaultDatabaseDirectory, openDatabaseAsync } from 'expo-sqlite';
import { Directory, File } from 'expo-file-system';

import { PreparedQueries } from './prepared_queries';
import { companionFiles, isCompanionFile } from './file_names';
import type { SqlDatabase, SqlDriver } from './types';

/** expo-sqlite's directory, as a file URI (it gives a plain path on some platforms). */
function databaseDirectory(): Directory {
  const location = String(defaultDatabaseDirectory);
  return new Directory(location.startsWith('file:') ? location : `file://${location}`);
}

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
  async list(): Promise<string[]> {
    const directory = databaseDirectory();
    if (!directory.exists) return [];
    return directory
      .list()
      .filter((entry): entry is File => entry instanceof File)
      .map((file) => file.name)
      .filter((name) => !isCompanionFile(name));
  },
  async rename(from: string, to: string): Promise<void> {
    const directory = databaseDirectory();
    if (!new File(directory, from).exists) throw new Error(`No database named ${from}`);
    if (new File(directory, to).exists) throw new Error(`A database named ${to} exists already`);
    for (const [source, target] of companionFiles(from, to)) {
      const file = new File(directory, source);
      if (file.exists) file.rename(target);
    }
  },
  async end(): Promise<void> {},
} satisfies SqlDriver;
