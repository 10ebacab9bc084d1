import type { SqlDatabase, SqlDriver } from '../../platform/sqlite/types';
import { databaseName, openAppDatabase, type AppDatabase } from './database/database';
import { Artwork, type ArtworkRow } from './database/entity/artwork';

/** What opening the store found and did when the file could not be used as it was. */
export type StoreRecovery = {
  /** The names the unreadable files now have; their bytes are untouched. */
  keptAside: string[];
  /** How many saved artworks were read from them and carried into the new store. */
  carried: number;
};

/** Names the web build's file pool gives, by itself, to a file whose own header it cannot read. */
const POOL_UNREADABLE = /^unreadable-/;
/** The most row ids tried one by one in a damaged file. */
const MAX_PROBED_IDS = 100_000;

const SELECT_ROWS = 'SELECT id, prompt, negativePrompt, bytesImage, categoryValue FROM Artwork';

/** "app_database-unreadable-2027-01-02T03-04-05-678Z.db", one that `taken` does not hold. */
function asideName(at: Date, taken: readonly string[]): string {
  const stamp = at.toISOString().replace(/[:.]/g, '-');
  const base = databaseName.replace(/\.db$/, '');
  for (let n = 1; ; n += 1) {
    const name = `${base}-unreadable-${stamp}${n === 1 ? '' : `-${n}`}.db`;
    if (!taken.includes(name)) return name;
  }
}

async function quietly<T>(work: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await work();
  } catch {
    return fallback;
  }
}

/** The highest id the table has given out, as far as the file can still say. */
async function lastId(file: SqlDatabase): Promise<number> {
  const read = async (sql: string) => {
    const [row] = await file.getAllAsync<{ last: unknown }>(sql);
    return typeof row?.last === 'number' ? row.last : 0;
  };
  const fromSequence = await quietly(
    () => read("SELECT seq AS last FROM sqlite_sequence WHERE name = 'Artwork'"),
    0,
  );
  const fromTable = await quietly(() => read('SELECT max(id) AS last FROM Artwork'), 0);
  return Math.min(Math.max(fromSequence, fromTable), MAX_PROBED_IDS);
}

/**
 * The rows of a damaged file that can still be read, oldest first: all of them at once when the
 * table reads whole, else one id after another, so that a damaged page costs only its own rows.
 */
async function readableRows(file: SqlDatabase): Promise<ArtworkRow[]> {
  const all = await quietly(() => file.getAllAsync<ArtworkRow>(`${SELECT_ROWS} ORDER BY id`), null);
  if (all) return all;
  const rows: ArtworkRow[] = [];
  const last = await lastId(file);
  for (let id = 1; id <= last; id += 1) {
    const [row] = await quietly(
      () => file.getAllAsync<ArtworkRow>(`${SELECT_ROWS} WHERE id = ?`, [id]),
      [],
    );
    if (row) rows.push(row);
  }
  return rows;
}

/** Copies what can be read of the file `name` into `store`, keeping ids; returns the count. */
async function carryRows(driver: SqlDriver, name: string, store: AppDatabase): Promise<number> {
  const file = await quietly(() => driver.open(name), null);
  if (!file) return 0;
  try {
    // A file cut short is refused whole ("malformed") unless SQLite may go by its real size;
    // this connection only reads. (A connection in defensive mode, as better-sqlite3's, ignores
    // it.)
    await quietly(() => file.execAsync('PRAGMA writable_schema = ON'), undefined);
    const rows = await readableRows(file);
    let carried = 0;
    for (const row of rows) {
      // One row at a time: a row the new file refuses costs only itself.
      const stored = await quietly(async () => {
        await store.artworkDao.insertArtwork(Artwork.fromRow(row));
        return true;
      }, false);
      if (stored) carried += 1;
    }
    return carried;
  } finally {
    await file.closeAsync().catch(() => undefined);
  }
}

/**
 * Opens the artwork store. A file that cannot be opened or fails SQLite's check is renamed aside
 * (never deleted), a new empty store is made in its place, and whatever rows the old file still
 * yields are carried into it; files the web build's pool set aside by itself are treated alike.
 * `recovery` tells what was kept aside, so that the user can be told once.
 */
export async function openStoreWithRecovery(
  driver: SqlDriver,
  now: () => Date = () => new Date(),
): Promise<{ database: AppDatabase; recovery?: StoreRecovery }> {
  const unreadable: string[] = [];
  let database: AppDatabase;
  try {
    database = await openAppDatabase(driver);
  } catch (error) {
    const aside = asideName(now(), await quietly(() => driver.list(), []));
    try {
      await driver.rename(databaseName, aside);
    } catch {
      // The file cannot even be moved: start-up fails with what went wrong first.
      throw error;
    }
    unreadable.push(aside);
    database = await openAppDatabase(driver);
  }
  const names = await quietly(() => driver.list(), []);
  for (const name of names.filter((n) => POOL_UNREADABLE.test(n))) {
    const aside = asideName(now(), names);
    await driver.rename(name, aside);
    names.push(aside);
    unreadable.push(aside);
  }
  if (unreadable.length === 0) return { database };
  let carried = 0;
  for (const name of unreadable) carried += await carryRows(driver, name, database);
  return { database, recovery: { keptAside: unreadable, carried } };
}
