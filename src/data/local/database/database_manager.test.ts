import { crashReporter } from '../../../platform/crash_reporter';
import { NodeSqliteDriver } from '../../../test_support/sqlite_node_driver';
import { databaseName } from './database';
import { DatabaseManager } from './database_manager';
import { Artwork } from './entity/artwork';

jest.mock('../../../platform/crash_reporter', () => ({
  crashReporter: { recordError: jest.fn(), recordFatal: jest.fn() },
}));

// Lets the SQLite work that an un-awaited call started run to its end.
const settle = () => new Promise((resolve) => setImmediate(resolve));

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
    expect(() => manager.addArtwork(artwork('a'))).toThrow(/addArtwork was called before init\(\)/);
  });

  it('opens the database once and keeps it', async () => {
    const manager = DatabaseManager.instance;
    const [first, second] = await Promise.all([manager.init(), manager.init()]);
    expect(first).toBe(second);
    expect(manager.appDatabase).toBe(first);
    expect(driver.statements.filter((s) => s === 'PRAGMA foreign_keys = ON')).toHaveLength(1);
  });

  it('adds without waiting, lists and removes', async () => {
    const manager = DatabaseManager.instance;
    await manager.init();

    expect(manager.addArtwork(artwork('first'))).toBeUndefined();
    manager.addArtwork(artwork('second'));
    await settle();

    const stored = await manager.getAllArtworks();
    expect(stored).toEqual([
      new Artwork({ ...artwork('first'), id: 1 }),
      new Artwork({ ...artwork('second'), id: 2 }),
    ]);

    await manager.removeArtworkById(1);
    expect((await manager.getAllArtworks()).map((a) => a.prompt)).toEqual(['second']);
  });

  it('records a failed insert as a non-fatal report instead of losing it silently', async () => {
    const manager = DatabaseManager.instance;
    await manager.init();
    driver.rawConnection(databaseName).exec('DROP TABLE Artwork');

    // An unhandled rejection here would fail the test on its own.
    expect(() => manager.addArtwork(artwork('lost'))).not.toThrow();
    await settle();

    expect(crashReporter.recordError).toHaveBeenCalledTimes(1);
    const [error, context] = jest.mocked(crashReporter.recordError).mock.calls[0];
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toMatch(/no such table: Artwork/);
    expect(context).toBe('addArtwork');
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
      open: jest
        .fn()
        .mockRejectedValueOnce(new Error('disk full'))
        .mockImplementation((name: string) => driver.open(name)),
    };
    DatabaseManager.resetInstance(failing);
    const manager = DatabaseManager.instance;

    await expect(manager.init()).rejects.toThrow('disk full');
    expect(manager.appDatabase).toBeUndefined();
    await manager.init();
    expect(await manager.getAllArtworks()).toEqual([]);
  });
});
