import { NodeSqliteDriver } from '../../../test_support/sqlite_node_driver';
import type { SqlDriver } from '../../../platform/sqlite/types';
import { databaseName, openAppDatabase, runMigrations, type Migration } from './database';

const createUser =
  'CREATE TABLE IF NOT EXISTS `User` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `name` TEXT)';
const createArtwork =
  'CREATE TABLE IF NOT EXISTS `Artwork` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `prompt` TEXT, `negativePrompt` TEXT, `bytesImage` TEXT, `categoryValue` TEXT)';

let driver: NodeSqliteDriver;

beforeEach(() => {
  driver = new NodeSqliteDriver();
});

afterEach(() => driver.close());

function tablesIn(d: NodeSqliteDriver): string[] {
  return d
    .rawConnection(databaseName)
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .pluck()
    .all() as string[];
}

function versionIn(d: NodeSqliteDriver): number {
  return d.rawConnection(databaseName).pragma('user_version', { simple: true }) as number;
}

describe('opening the app database', () => {
  it('creates both tables in a new file, after configuring the connection, and sets version 1', async () => {
    await openAppDatabase(driver);

    expect(tablesIn(driver)).toEqual(['Artwork', 'User', 'sqlite_sequence']);
    expect(versionIn(driver)).toBe(1);
    expect(driver.rawConnection(databaseName).pragma('page_size', { simple: true })).toBe(65536);
    expect(driver.statements[0]).toBe('PRAGMA foreign_keys = ON');
    const creates = driver.statements.filter((s) => s.startsWith('CREATE'));
    expect(creates).toEqual([createUser, createArtwork]);
  });

  it('reopens an existing file running only the configure hook, keeping its rows', async () => {
    const first = await openAppDatabase(driver);
    await first.database.runAsync("INSERT INTO Artwork (prompt) VALUES ('kept')");
    driver.close(false);

    const again = new NodeSqliteDriver(driver.directory);
    try {
      const reopened = await openAppDatabase(again);
      expect(again.statements).toEqual([
        'PRAGMA foreign_keys = ON',
        'PRAGMA quick_check',
        'PRAGMA user_version',
      ]);
      expect(await reopened.artworkDao.getAllArtworks()).toEqual([
        expect.objectContaining({ id: 1, prompt: 'kept' }),
      ]);
    } finally {
      again.close(false);
    }
  });

  it('turns foreign keys on for the connection', async () => {
    const opened = await openAppDatabase(driver);
    expect(await opened.database.getAllAsync('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
  });

  it('leaves neither tables nor a version behind when creating fails, so the next open retries', async () => {
    // A driver whose Artwork CREATE fails once, after the User CREATE has run.
    let failNext = true;
    const failing: SqlDriver = {
      list: () => driver.list(),
      rename: (from, to) => driver.rename(from, to),
      end: () => driver.end(),
      open: async (name) => {
        const db = await driver.open(name);
        return {
          ...db,
          execAsync: async (sql) => {
            if (failNext && sql === createArtwork) {
              failNext = false;
              throw new Error('disk I/O error while creating Artwork');
            }
            return db.execAsync(sql);
          },
        };
      },
    };

    await expect(openAppDatabase(failing)).rejects.toThrow(/Artwork/);
    expect(tablesIn(driver)).toEqual([]);
    expect(versionIn(driver)).toBe(0);

    await openAppDatabase(failing);
    expect(tablesIn(driver)).toEqual(['Artwork', 'User', 'sqlite_sequence']);
    expect(versionIn(driver)).toBe(1);
  });

  it('gives the same artwork DAO on every access', async () => {
    const opened = await openAppDatabase(driver);
    expect(opened.artworkDao).toBe(opened.artworkDao);
  });
});

describe('running migrations', () => {
  const ran: string[] = [];
  const step = (startVersion: number, endVersion: number): Migration => ({
    startVersion,
    endVersion,
    migrate: async () => {
      ran.push(`${startVersion}->${endVersion}`);
    },
  });

  beforeEach(() => ran.splice(0));

  it.each<[string, number, number, Migration[], string[]]>([
    ['nothing when already current', 1, 1, [step(1, 2)], []],
    ['each step in order', 1, 3, [step(2, 3), step(1, 2)], ['1->2', '2->3']],
    ['the longest step that fits', 1, 3, [step(1, 2), step(1, 3), step(2, 3)], ['1->3']],
    ['no step past the target', 1, 2, [step(1, 2), step(2, 3)], ['1->2']],
  ])('runs %s', async (_name, from, to, steps, expected) => {
    const opened = await openAppDatabase(driver);
    await runMigrations(opened.database, from, to, steps);
    expect(ran).toEqual(expected);
  });

  it('refuses a gap in the path', async () => {
    const opened = await openAppDatabase(driver);
    await expect(runMigrations(opened.database, 1, 3, [step(2, 3)])).rejects.toThrow(
      'No migration leads the database from version 1 to 3',
    );
    expect(ran).toEqual([]);
  });
});
