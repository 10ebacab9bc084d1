/*
 * Runs DatabaseManager against a SQLite file with a fresh driver per test, from init through
 * saving, listing and removing to closing and reopening. The manager is a singleton, so beforeEach
 * installs one built on the test's driver, and tests that need another driver or a quota reset it
 * again before reading the instance. Failures are provoked below the manager, by a dropped table,
 * a failing open, a refusing quota or a spoiled file, to see what reaches the caller.
 */
import { crashReporter } from '../../../platform/crash_reporter';
import { NodeSqliteDriver } from '../../../test_support/sqlite_node_driver';
import { databaseName } from './database';
import { DatabaseManager } from './database_manager';
import { Artwork } from './entity/artwork';

// Jest hoists this call above the imports, so the reporter imported here is the mock. The mock is
// shared by the tests, which is why beforeEach clears its recorded calls.
jest.mock('../../../platform/crash_reporter', () => ({
  crashReporter: { recordError: jest.fn(), recordFatal: jest.fn() },
}));

let driver: NodeSqliteDriver;

beforeEach(() => {
  jest.mocked(crashReporter.recordError).mockClear();
  driver = new NodeSqliteDriver();
  DatabaseManager.resetInstance(driver);
});

afterEach(() => {
  DatabaseManager.resetInstance();
  driver.close();
});

const artwork = (prompt: string) =>
  new Artwork({ prompt, negativePrompt: '', bytesImage: 'iVBORw0KGgo=', categoryValue: 'anime' });

describe('DatabaseManager', () => {
  it('closes its file for another tab, refuses work meanwhile, and keeps every row', async () => {
    const manager = DatabaseManager.instance;
    await manager.init();
    await manager.addArtwork(artwork('kept'));
    await manager.close();
    // Closing clears the opened database, so the guard in dao throws; the method is async, which
    // turns that into a rejection.
    await expect(manager.getAllArtworks()).rejects.toThrow(/before init\(\)/);
    await manager.init();
    expect((await manager.getAllArtworks()).map((a) => a.prompt)).toEqual(['kept']);
  });

  it('is one instance until reset', () => {
    expect(DatabaseManager.instance).toBe(DatabaseManager.instance);
  });

  it('refuses every operation before init with a clear error', async () => {
    const manager = DatabaseManager.instance;
    expect(manager.appDatabase).toBeUndefined();
    await expect(manager.getAllArtworks()).rejects.toThrow(
      'DatabaseManager.getAllArtworks was called before init() completed',
    );
    await expect(manager.removeArtworkById(1)).rejects.toThrow(/before init\(\)/);
    await expect(manager.addArtwork(artwork('a'))).rejects.toThrow(
      /addArtwork was called before init\(\)/,
    );
  });

  it('opens the database once and keeps it', async () => {
    const manager = DatabaseManager.instance;
    // Both calls are made before either open finishes: the first stores its promise at once and
    // the second gets that same promise.
    const [first, second] = await Promise.all([manager.init(), manager.init()]);
    expect(first).toBe(second);
    expect(manager.appDatabase).toBe(first);
    // This statement is sent on every open, so counting it counts the opens.
    expect(driver.statements.filter((s) => s === 'PRAGMA foreign_keys = ON')).toHaveLength(1);
  });

  it('adds, completing once the row is stored, lists and removes', async () => {
    const manager = DatabaseManager.instance;
    await manager.init();

    await manager.addArtwork(artwork('first'));
    expect((await manager.getAllArtworks()).map((a) => a.prompt)).toEqual(['first']);
    await manager.addArtwork(artwork('second'));

    const stored = await manager.getAllArtworks();
    expect(stored).toEqual([
      new Artwork({ ...artwork('first'), id: 1 }),
      new Artwork({ ...artwork('second'), id: 2 }),
    ]);

    await manager.removeArtworkById(1);
    expect((await manager.getAllArtworks()).map((a) => a.prompt)).toEqual(['second']);
  });

  it('passes a failed insert to the caller', async () => {
    const manager = DatabaseManager.instance;
    await manager.init();
    // The manager is open, so the call passes its init check and the error is SQLite's own.
    driver.rawConnection(databaseName).exec('DROP TABLE Artwork');

    await expect(manager.addArtwork(artwork('lost'))).rejects.toThrow(/no such table: Artwork/);
  });

  it('passes read and delete failures to the caller', async () => {
    const manager = DatabaseManager.instance;
    await manager.init();
    driver.rawConnection(databaseName).exec('DROP TABLE Artwork');

    await expect(manager.getAllArtworks()).rejects.toThrow(/no such table/);
    await expect(manager.removeArtworkById(1)).rejects.toThrow(/no such table/);
    expect(crashReporter.recordError).not.toHaveBeenCalled();
  });

  it('may try init again after a failed open', async () => {
    const failing = {
      list: () => driver.list(),
      rename: (from: string, to: string) => driver.rename(from, to),
      end: () => driver.end(),
      open: jest
        .fn()
        .mockRejectedValueOnce(new Error('disk full'))
        .mockImplementation((name: string) => driver.open(name)),
    };
    // Replaces the manager that beforeEach installed, so the instance must be read after this
    // line.
    DatabaseManager.resetInstance(failing);
    const manager = DatabaseManager.instance;

    await expect(manager.init()).rejects.toThrow('disk full');
    expect(manager.appDatabase).toBeUndefined();
    // The failed open cleared the kept promise; otherwise this call would get the same rejection
    // back.
    await manager.init();
    expect(await manager.getAllArtworks()).toEqual([]);
  });

  it('refuses a save the platform says will not fit, writing nothing, and saves once there is room', async () => {
    let room = false;
    // The check reads the variable when it is called, so flipping it later changes the answer for
    // the same manager.
    const quota = { hasRoomFor: jest.fn(async () => room), persist: jest.fn(async () => {}) };
    DatabaseManager.resetInstance(driver, quota);
    const manager = DatabaseManager.instance;
    await manager.init();

    await expect(manager.addArtwork(artwork('too big'))).rejects.toThrow(
      'database or disk is full',
    );
    expect(driver.statements.some((sql) => /INSERT/.test(sql))).toBe(false);
    expect(quota.persist).not.toHaveBeenCalled();
    // The estimate is the length of the image text plus four per prompt character, here 12 + 7 * 4
    // = 40.
    expect(quota.hasRoomFor).toHaveBeenCalledWith(expect.any(Number));

    room = true;
    await manager.addArtwork(artwork('first'));
    await manager.addArtwork(artwork('second'));
    expect((await manager.getAllArtworks()).map((a) => a.prompt)).toEqual(['first', 'second']);
    // Asked once, after the first artwork was stored.
    expect(quota.persist).toHaveBeenCalledTimes(1);
  });

  it('tells what opening set aside once, then nothing', async () => {
    driver.rawConnection(databaseName).exec('CREATE TABLE t (x)');
    driver.close(false);
    const { writeFileSync } = jest.requireActual<typeof import('fs')>('fs');
    writeFileSync(driver.pathOf(databaseName), 'not a database at all, just text');
    const reopened = new NodeSqliteDriver(driver.directory);
    // A second driver on the same directory makes the new manager meet the spoiled file.
    DatabaseManager.resetInstance(reopened);
    const manager = DatabaseManager.instance;
    await manager.init();
    expect(manager.takeRecovery()).toEqual({
      keptAside: [expect.stringMatching(/^app_database-unreadable-.+\.db$/)],
      carried: 0,
    });
    // Taking the recovery clears it, so the user can be told once and not again.
    expect(manager.takeRecovery()).toBeUndefined();
    expect(await manager.getAllArtworks()).toEqual([]);
    // The afterEach hook closes only the first driver, so this one is closed here.
    reopened.close(false);
  });
});
