import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, readdirSync, renameSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { companionFiles, isCompanionFile } from '../platform/sqlite/file_names';
import type { SqlDatabase, SqlDriver, SqlValue } from '../platform/sqlite/types';

// better-sqlite3 takes `?N` parameters as named ones ("1", "2", ...), while expo-sqlite binds an
// array by position, where `?N` is the N-th value. Both mean the same once mapped this way.
function bindings(
  sql: string,
  params: readonly SqlValue[],
): SqlValue[] | [Record<string, SqlValue>] {
  if (!/\?\d/.test(sql)) return [...params];
  return [Object.fromEntries(params.map((value, i) => [String(i + 1), value]))];
}

/**
 * better-sqlite3's native addon is loaded once per process, and it raises its errors with the
 * `SqliteError` of whichever Jest module registry first opened a database. In any later test
 * file of the same worker those errors are objects of a foreign realm: not `instanceof Error`,
 * so `rejects.toThrow` reads them as "did not throw". expo-sqlite rejects with plain `Error`s;
 * this driver does the same, made in the caller's realm, keeping SQLite's message and code.
 */
function sqliteCall<T>(run: () => T): T {
  try {
    return run();
  } catch (thrown) {
    if (thrown instanceof Error) throw thrown;
    const { message, code } = thrown as { message?: unknown; code?: unknown };
    throw Object.assign(new Error(String(message ?? thrown)), { code });
  }
}

/**
 * Real SQLite files in a temporary directory, for running the app's SQL in Jest. Every statement
 * run through any connection it opened is recorded, in order, in `statements`.
 */
export class NodeSqliteDriver implements SqlDriver {
  readonly directory: string;
  readonly statements: string[] = [];
  private readonly connections: Database.Database[] = [];
  private readonly byName = new Map<string, Database.Database>();

  constructor(directory?: string) {
    this.directory = directory ?? mkdtempSync(join(tmpdir(), 'quillora-sqlite-'));
  }

  /** The path a database name is opened at. */
  pathOf(name: string): string {
    return join(this.directory, name);
  }

  async open(name: string): Promise<SqlDatabase> {
    const connection = new Database(this.pathOf(name));
    this.connections.push(connection);
    this.byName.set(name, connection);
    const record = (sql: string) => this.statements.push(sql);
    const prepared: Record<string, Database.Statement> = {};
    return {
      async execAsync(sql) {
        record(sql);
        sqliteCall(() => connection.exec(sql));
      },
      async runAsync(sql, params = []) {
        record(sql);
        const result = sqliteCall(() => connection.prepare(sql).run(...bindings(sql, params)));
        return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
      },
      async getAllAsync<T>(sql: string, params: readonly SqlValue[] = []) {
        record(sql);
        return sqliteCall(() => connection.prepare(sql).all(...bindings(sql, params)) as T[]);
      },
      async getFirstPreparedAsync<T>(sql: string, params: readonly SqlValue[]) {
        record(sql);
        const statement = (prepared[sql] ??= sqliteCall(() => connection.prepare(sql)));
        return sqliteCall(() => statement.get(...bindings(sql, params)) as T | undefined);
      },
      async closeAsync() {
        if (connection.open) connection.close();
      },
    };
  }

  async list(): Promise<string[]> {
    return readdirSync(this.directory).filter((name) => !isCompanionFile(name));
  }

  async rename(from: string, to: string): Promise<void> {
    if (!existsSync(this.pathOf(from))) throw new Error(`No database named ${from}`);
    if (existsSync(this.pathOf(to))) throw new Error(`A database named ${to} exists already`);
    for (const [source, target] of companionFiles(from, to)) {
      if (existsSync(this.pathOf(source))) renameSync(this.pathOf(source), this.pathOf(target));
    }
    this.byName.delete(from);
  }

  async end(): Promise<void> {}

  /**
   * A direct connection to a file, for looking at or damaging it behind the app's back: the
   * connection the app opened last for that file, when there is one (a second connection in the
   * same Jest process does not always see the first one's schema changes), else a new one.
   */
  rawConnection(name: string): Database.Database {
    const existing = this.byName.get(name);
    if (existing?.open) return existing;
    const connection = new Database(this.pathOf(name));
    this.connections.push(connection);
    this.byName.set(name, connection);
    return connection;
  }

  /** Closes every connection; with `removeFiles`, deletes the directory too. */
  close(removeFiles = true): void {
    this.byName.clear();
    for (const connection of this.connections.splice(0)) {
      if (connection.open) connection.close();
    }
    if (removeFiles) rmSync(this.directory, { recursive: true, force: true });
  }
}
