/*
 * Runs openStoreWithRecovery against real SQLite files on disk. A test fills a store with three
 * artworks, closes it, then usually damages or renames the file and opens the same directory
 * through a second driver, as a restart would. The recovery result, the file names and bytes left
 * behind, and the rows in the opened store are then compared with the artworks first saved. A
 * fixed clock makes the names of the set-aside files predictable.
 */
import { existsSync, readFileSync, statSync, truncateSync, writeFileSync } from 'fs';

import { NodeSqliteDriver } from '../../test_support/sqlite_node_driver';
import { databaseName, openAppDatabase } from './database/database';
import { Artwork } from './database/entity/artwork';
import { openStoreWithRecovery } from './store_recovery';

/**
 * Byte offset where the structural damage starts: 4096 bytes from here cover 65536 to 69631, so
 * the file header at offset 0 stays intact and the file is still recognised as SQLite.
 */
const PAGE = 65536;
const AT = new Date('2027-01-02T03:04:05.678Z');
/**
 * The name asideName builds from AT: the colons and the dot of the ISO time become dashes, so
 * 03:04:05.678Z turns into 03-04-05-678Z.
 */
const ASIDE = 'app_database-unreadable-2027-01-02T03-04-05-678Z.db';

/** A picture's Base64 text of about `size` characters, different for each seed. */
function picture(seed: number, size = 100_000): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  let text = `picture${seed}`;
  // The shift by i >> 5 moves the pattern on every 32 characters, and the seed offsets it by 13
  // letters. Seed 1 gives index 13 first, so its text starts "picture1N".
  for (let i = 0; i < size; i += 1) text += alphabet[(i * 7 + seed * 13 + (i >> 5)) % 64];
  return text;
}

/**
 * Artwork n sits at index n - 1, which the tests rely on when they look up the original by row id.
 * The second has an empty negative prompt, so a carry that turned empty text into NULL would be
 * noticed.
 */
const saved = [1, 2, 3].map(
  (n) =>
    new Artwork({
      prompt: `prompt ${n}`,
      negativePrompt: n === 2 ? '' : 'blurry',
      bytesImage: picture(n),
      categoryValue: `style-${n}`,
    }),
);

/** A store holding the three artworks, closed, in a directory of its own. */
async function storeWithThreeArtworks(): Promise<NodeSqliteDriver> {
  const driver = new NodeSqliteDriver();
  const database = await openAppDatabase(driver);
  // Inserted one after another, so the new table hands out ids 1, 2 and 3 in the order of the
  // array.
  for (const artwork of saved) await database.artworkDao.insertArtwork(artwork);
  driver.close(false);
  return driver;
}

/**
 * Replaces bytes in place and stops at the end of the file, so the length never changes. The
 * values depend only on the position (7 at offset 0, 38 at offset 1), which makes each run damage
 * the file identically.
 */
function overwrite(path: string, at: number, length: number): void {
  const bytes = readFileSync(path);
  for (let i = at; i < Math.min(at + length, bytes.length); i += 1) bytes[i] = (i * 31 + 7) % 251;
  writeFileSync(path, bytes);
}

/** Where the second artwork's picture text begins in the file. */
function offsetOfPicture(path: string, n: number): number {
  return readFileSync(path).indexOf(`picture${n}`);
}

// A file shorter than its header says is refused whole by SQLite ("malformed"): none of its rows
// can be read, but the file is kept.
const damages: [string, (path: string) => void, number[]][] = [
  ['garbage over the first 100 bytes', (path) => overwrite(path, 0, 100), []],
  ['garbage over the whole file', (path) => overwrite(path, 0, statSync(path).size), []],
  ['the file cut in half', (path) => truncateSync(path, Math.floor(statSync(path).size / 2)), []],
  [
    'garbage over one page of the table structure',
    (path) => overwrite(path, PAGE, 4096),
    [1, 2, 3],
  ],
];

describe('opening a damaged artwork store', () => {
  let driver: NodeSqliteDriver;
  afterEach(() => driver?.close());

  it.each(damages)(
    '%s: the file is kept aside untouched, a new store opens, readable rows are carried',
    async (_damage, damage, carriedIds) => {
      driver = await storeWithThreeArtworks();
      damage(driver.pathOf(databaseName));
      // Read after the damage but before the reopening, so the later comparison shows that
      // recovery renamed the file without writing to it.
      const damagedBytes = readFileSync(driver.pathOf(databaseName));

      const reopened = new NodeSqliteDriver(driver.directory);
      const { database, recovery } = await openStoreWithRecovery(reopened, () => AT);

      expect(recovery).toEqual({ keptAside: [ASIDE], carried: carriedIds.length });
      expect(readFileSync(reopened.pathOf(ASIDE)).equals(damagedBytes)).toBe(true);
      const rows = await database.artworkDao.getAllArtworks();
      expect(rows.map((row) => row.id)).toEqual(carriedIds);
      // Carried exactly as stored (the pictures compared as a whole, not printed).
      expect(rows.map((row) => ({ ...row, bytesImage: row.bytesImage?.length }))).toEqual(
        carriedIds.map((id) => ({
          ...saved[id - 1],
          id,
          bytesImage: saved[id - 1].bytesImage?.length,
        })),
      );
      expect(rows.every((row) => row.bytesImage === saved[row.id! - 1].bytesImage)).toBe(true);
      // The new file is sound and takes new artworks after the carried ones.
      expect(await database.database.getAllAsync('PRAGMA quick_check')).toEqual([
        { quick_check: 'ok' },
      ]);
      await database.artworkDao.insertArtwork(saved[0]);
      const ids = (await database.artworkDao.getAllArtworks()).map((row) => row.id);
      // With rows 1 to 3 carried, the new id must be above 3. With none carried, the index is -1,
      // the lookup gives undefined, and any id above 0 passes.
      expect(ids[ids.length - 1]).toBeGreaterThan(carriedIds[carriedIds.length - 1] ?? 0);
      reopened.close(false);
    },
  );

  it('keeps a store whose only damage is inside one picture, and opens it as it is', async () => {
    driver = await storeWithThreeArtworks();
    const path = driver.pathOf(databaseName);
    // Starting 20,000 bytes into a text of about 100,000 keeps the garbage within the picture.
    // SQLite's check looks at structure, not at the content of values, so it does not notice.
    overwrite(path, offsetOfPicture(path, 2) + 20_000, 8192);

    const reopened = new NodeSqliteDriver(driver.directory);
    const { database, recovery } = await openStoreWithRecovery(reopened, () => AT);

    expect(recovery).toBeUndefined();
    const rows = await database.artworkDao.getAllArtworks();
    expect(rows.map((row) => row.id)).toEqual([1, 2, 3]);
    expect(rows.map((row, i) => row.bytesImage === saved[i].bytesImage)).toEqual([
      true,
      false,
      true,
    ]);
    reopened.close(false);
  });

  it('opens a sound store without renaming anything', async () => {
    driver = await storeWithThreeArtworks();
    const reopened = new NodeSqliteDriver(driver.directory);
    const { database, recovery } = await openStoreWithRecovery(reopened, () => AT);
    expect(recovery).toBeUndefined();
    expect(await reopened.list()).toEqual([databaseName]);
    expect(await database.artworkDao.getAllArtworks()).toHaveLength(3);
    // Shows that the check really ran, so the absent recovery comes from a passed check and not
    // from a skipped one.
    expect(reopened.statements).toContain('PRAGMA quick_check');
    reopened.close(false);
  });

  it('a second damaged start keeps both files aside under names of their own', async () => {
    driver = await storeWithThreeArtworks();
    overwrite(driver.pathOf(databaseName), 0, 100);
    const first = new NodeSqliteDriver(driver.directory);
    await openStoreWithRecovery(first, () => AT);
    first.close(false);
    // This hits the new store the first recovery made, since the original file already has its
    // aside name.
    overwrite(driver.pathOf(databaseName), 0, 100);

    const second = new NodeSqliteDriver(driver.directory);
    const { recovery } = await openStoreWithRecovery(second, () => AT);
    // The clock gives the same stamp again, so asideName finds the first name taken and moves on
    // to n = 2. Only this start's file is reported: the earlier one begins with "app_database-",
    // which the pool's name pattern does not match.
    expect(recovery?.keptAside).toEqual([ASIDE.replace(/\.db$/, '-2.db')]);
    expect((await second.list()).sort()).toEqual(
      [databaseName, ASIDE, ASIDE.replace(/\.db$/, '-2.db')].sort(),
    );
    second.close(false);
  });

  it('fails with the first error when the file cannot be moved aside, deleting nothing', async () => {
    driver = await storeWithThreeArtworks();
    overwrite(driver.pathOf(databaseName), 0, 100);
    const stuck = new NodeSqliteDriver(driver.directory);
    jest.spyOn(stuck, 'rename').mockRejectedValue(new Error('read-only file system'));

    // The error must be the one from opening the file, not the "read-only file system" of the
    // failed rename.
    await expect(openStoreWithRecovery(stuck, () => AT)).rejects.toThrow(/not a database/);
    expect(existsSync(stuck.pathOf(databaseName))).toBe(true);
    expect(await stuck.list()).toEqual([databaseName]);
    stuck.close(false);
  });

  it('carries the rows of a file the pool set aside by itself under its own name', async () => {
    driver = await storeWithThreeArtworks();
    const reopened = new NodeSqliteDriver(driver.directory);
    // No file is left under the store's own name, so opening succeeds with a new empty store.
    // Recovery is triggered by the "unreadable-" prefix alone, and all three rows carry over
    // because the contents are undamaged.
    await reopened.rename(databaseName, 'unreadable-k3j2h1');

    const { database, recovery } = await openStoreWithRecovery(reopened, () => AT);
    expect(recovery).toEqual({ keptAside: [ASIDE], carried: 3 });
    expect((await database.artworkDao.getAllArtworks()).map((row) => row.prompt)).toEqual([
      'prompt 1',
      'prompt 2',
      'prompt 3',
    ]);
    expect((await reopened.list()).sort()).toEqual([ASIDE, databaseName].sort());
    reopened.close(false);
  });
});
