import type { SqlDatabase, SqlDriver } from '../../../platform/sqlite/types';
import { ArtworkDao } from './dao/artwork_dao';

export const databaseName = 'app_database.db';
export const schemaVersion = 1;

/** A schema step from one version to the next. */
export type Migration = {
  startVersion: number;
  endVersion: number;
  migrate(database: SqlDatabase): Promise<void>;
};

/** Version 1 is the only schema so far. */
export const migrations: readonly Migration[] = [];

const createStatements = [
  'CREATE TABLE IF NOT EXISTS `User` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `name` TEXT)',
  'CREATE TABLE IF NOT EXISTS `Artwork` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `prompt` TEXT, `negativePrompt` TEXT, `bytesImage` TEXT, `categoryValue` TEXT)',
];

/**
 * Runs the migrations that lead from `from` to `to`, one step after another. Throws when the list
 * has no unbroken path between the two versions, rather than open a schema the code does not know.
 */
export async function runMigrations(
  database: SqlDatabase,
  from: number,
  to: number,
  steps: readonly Migration[],
): Promise<void> {
  let version = from;
  while (version < to) {
    const step = steps
      .filter((m) => m.startVersion === version && m.endVersion > version && m.endVersion <= to)
      .sort((a, b) => b.endVersion - a.endVersion)[0];
    if (!step) {
      throw new Error(`No migration leads the database from version ${version} to ${to}`);
    }
    await step.migrate(database);
    version = step.endVersion;
  }
}

async function userVersion(database: SqlDatabase): Promise<number> {
  const [row] = await database.getAllAsync<{ user_version: number }>('PRAGMA user_version');
  return row?.user_version ?? 0;
}

// The statements run inside one transaction, so a failure leaves neither tables nor a version
// behind and the next start tries again.
async function inTransaction(database: SqlDatabase, work: () => Promise<void>): Promise<void> {
  await database.execAsync('BEGIN');
  try {
    await work();
    await database.execAsync('COMMIT');
  } catch (error) {
    await database.execAsync('ROLLBACK');
    throw error;
  }
}

const PAGE_SIZE = 65536;

const hooks = {
  /** Every open, before anything else. */
  async onConfigure(database: SqlDatabase) {
    await database.execAsync('PRAGMA foreign_keys = ON');
  },
  /** A new file. */
  async onCreate(database: SqlDatabase) {
    for (const statement of createStatements) await database.execAsync(statement);
  },
  async onUpgrade(database: SqlDatabase, from: number, to: number) {
    await runMigrations(database, from, to, migrations);
  },
  async onOpen(_database: SqlDatabase) {},
};

/** The app's database: the open connection and its data-access objects. */
export class AppDatabase {
  private dao: ArtworkDao | undefined;

  constructor(readonly database: SqlDatabase) {}

  get artworkDao(): ArtworkDao {
    this.dao ??= new ArtworkDao(this.database);
    return this.dao;
  }
}

/** SQLite's own check found the file damaged. */
export class DamagedDatabaseError extends Error {
  override name = 'DamagedDatabaseError';
}

/**
 * SQLite's quick check of the whole file (page structure, record formats, overflow chains): one
 * row "ok", or one row per problem found.
 */
async function checkFile(database: SqlDatabase): Promise<void> {
  const rows = await database.getAllAsync<Record<string, unknown>>('PRAGMA quick_check');
  const findings = rows.map((row) => String(Object.values(row)[0]));
  if (findings.length !== 1 || findings[0] !== 'ok') {
    throw new DamagedDatabaseError(`quick_check: ${findings.slice(0, 3).join('; ')}`);
  }
}

/**
 * Opens "app_database.db" (or the file `name`) in the driver's default directory at schema
 * version 1 (kept in `PRAGMA user_version`), creating the tables on a new file and migrating an
 * older one. The file is checked first: one that cannot be read or fails SQLite's quick check
 * rejects, its connection closed.
 */
export async function openAppDatabase(
  driver: SqlDriver,
  name: string = databaseName,
): Promise<AppDatabase> {
  const database = await driver.open(name);
  try {
    return await prepare(database);
  } catch (error) {
    await database.closeAsync().catch(() => undefined);
    throw error;
  }
}

async function prepare(database: SqlDatabase): Promise<AppDatabase> {
  await hooks.onConfigure(database);
  await checkFile(database);
  const stored = await userVersion(database);
  if (stored === 0) {
    // Every row holds a whole picture as text: large pages let a picture be read in a few page
    // reads instead of a long overflow chain (about ten times faster on the web). Only a new,
    // empty file can take a page size, and it must be set outside a transaction.
    await database.execAsync(`PRAGMA page_size = ${PAGE_SIZE}`);
    await inTransaction(database, async () => {
      await hooks.onCreate(database);
      await database.execAsync(`PRAGMA user_version = ${schemaVersion}`);
    });
  } else if (stored < schemaVersion) {
    await inTransaction(database, async () => {
      await hooks.onUpgrade(database, stored, schemaVersion);
      await database.execAsync(`PRAGMA user_version = ${schemaVersion}`);
    });
  }
  await hooks.onOpen(database);
  return new AppDatabase(database);
}
