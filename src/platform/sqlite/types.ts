/** A value bound to a statement parameter or read from a column. */
export type SqlValue = string | number | null;

/** What a data-changing statement did. */
export interface SqlRunResult {
  /** The rowid of the last row inserted through this connection. */
  lastInsertRowId: number;
  /** How many rows the statement changed. */
  changes: number;
}

/** One open SQLite connection. Parameters bind by position: `?` in order, `?N` to the N-th value. */
export interface SqlDatabase {
  /** Runs one or more statements that take no parameters and return no rows. */
  execAsync(sql: string): Promise<void>;
  /** Runs one statement with its parameters. */
  runAsync(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  /** Runs one query and returns every row, each keyed by column name. */
  getAllAsync<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  /**
   * Runs a query kept prepared on the connection and returns its first row, or undefined when it
   * has none; its other rows are not read. For a query run again and again with new values:
   * it is prepared on its first call and finalized when the connection closes.
   */
  getFirstPreparedAsync<T>(sql: string, params: readonly SqlValue[]): Promise<T | undefined>;
  /** Closes the connection. */
  closeAsync(): Promise<void>;
}

/** Opens database files. */
export interface SqlDriver {
  /**
   * Opens the named file in the SQLite layer's default database directory, creating it (empty,
   * `user_version` 0) when it does not exist yet.
   */
  open(name: string): Promise<SqlDatabase>;
  /** The names of the database files in the default directory (their journals left out). */
  list(): Promise<string[]>;
  /**
   * Gives a closed database file, and its journal when it has one, a new name in the same
   * directory, keeping their bytes. Rejects when `to` is taken.
   */
  rename(from: string, to: string): Promise<void>;
  /**
   * Lets go of the SQLite layer once every connection is closed: on the web its worker ends with
   * the file handles it holds, so that another tab can open the files. Nothing elsewhere.
   */
  end(): Promise<void>;
}
