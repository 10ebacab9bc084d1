import type { SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';

import type { SqlValue } from './types';

/**
 * The queries an expo-sqlite connection keeps prepared, by their SQL text. Each call of a plain
 * query is several calls to the SQLite layer (prepare, run, column names, rows, finalize); in the
 * browser each is a message to the database worker and back, and each answer waits for a turn of
 * the page. A query kept prepared costs two: the run, which brings the first row along, and its
 * column names.
 */
export class PreparedQueries {
  private readonly statements = new Map<string, Promise<SQLiteStatement>>();
  /** The last call on each statement: the calls on one statement run one after another. */
  private readonly queues = new Map<string, Promise<unknown>>();
  /** Set once the connection begins to close: no statement is prepared or run after that. */
  private closing = false;

  constructor(private readonly database: SQLiteDatabase) {}

  /** The first row of the query (undefined when it has none); any other rows are not read. */
  getFirst<T>(sql: string, params: readonly SqlValue[]): Promise<T | undefined> {
    if (this.closing) return Promise.reject(new Error('The database is closing'));
    const call = (this.queues.get(sql) ?? Promise.resolve()).then(() =>
      this.runFirst<T>(sql, params),
    );
    const settled = call.catch(() => undefined);
    this.queues.set(sql, settled);
    void settled.then(() => {
      if (this.queues.get(sql) === settled) this.queues.delete(sql);
    });
    return call;
  }

  private async runFirst<T>(sql: string, params: readonly SqlValue[]): Promise<T | undefined> {
    let prepared = this.statements.get(sql);
    if (!prepared) {
      prepared = this.database.prepareAsync(sql);
      this.statements.set(sql, prepared);
      // A statement that could not be prepared is asked for again next time.
      prepared.catch(() => {
        if (this.statements.get(sql) === prepared) this.statements.delete(sql);
      });
    }
    const statement = await prepared;
    const result = await statement.executeAsync<T>([...params]);
    // The run has brought the first row; the statement is put back at once, so that it holds
    // no read open on the file (a write meanwhile is then committed as soon as it has run).
    // The next run would reset it anyway, and the worker answers in the order it was asked.
    const reset = result.resetAsync();
    reset.catch(() => undefined);
    const first = await result.getFirstAsync();
    return first ?? undefined;
  }

  /**
   * Finalizes every statement kept once the calls already made have run; called before the
   * connection closes, as a statement left open would keep it from closing. Later calls fail.
   */
  async finalizeAll(): Promise<void> {
    this.closing = true;
    await Promise.all(this.queues.values());
    const kept = [...this.statements.values()];
    this.statements.clear();
    await Promise.all(
      kept.map((prepared) =>
        prepared.then(
          (statement) => statement.finalizeAsync(),
          () => undefined,
        ),
      ),
    );
  }
}
