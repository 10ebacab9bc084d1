import { sqliteDriver } from '../../../platform/sqlite';
import { storageQuota } from '../../../platform/storage_quota';
import type { StorageQuota } from '../../../platform/storage_quota/types';
import type { SqlDriver } from '../../../platform/sqlite/types';
import { openStoreWithRecovery, type StoreRecovery } from '../store_recovery';
import type { AppDatabase } from './database';
import type { ArtworkDao } from './dao/artwork_dao';
import type { Artwork } from './entity/artwork';

/** The platform says the artwork would not fit in the app's storage. */
export class StorageFullError extends Error {
  override name = 'StorageFullError';
  constructor() {
    super('database or disk is full');
  }
}

/** The saved artworks: the only entry point screens use. Opened once at start-up by `init`. */
export class DatabaseManager {
  private static shared: DatabaseManager | undefined;

  static get instance(): DatabaseManager {
    DatabaseManager.shared ??= new DatabaseManager();
    return DatabaseManager.shared;
  }

  /** Drops the singleton, optionally replacing its SQLite driver and quota: for tests. */
  static resetInstance(driver?: SqlDriver, quota?: StorageQuota): void {
    DatabaseManager.shared = driver ? new DatabaseManager(driver, quota) : undefined;
  }

  /** The opened database; empty until `init` has completed. */
  appDatabase: AppDatabase | undefined;

  private opening: Promise<AppDatabase> | undefined;
  /** What the last opening kept aside, until the user has been told. */
  private recovery: StoreRecovery | undefined;

  /** The platform has been asked to keep the store (after the first save of the run). */
  private persistAsked = false;

  constructor(
    private readonly driver: SqlDriver = sqliteDriver,
    private readonly quota: StorageQuota = storageQuota,
  ) {}

  /**
   * Opens the database and keeps it. A second call gets the same database. A damaged file is set
   * aside and replaced (see `openStoreWithRecovery`); `takeRecovery` then tells what happened.
   */
  init(): Promise<AppDatabase> {
    this.opening ??= openStoreWithRecovery(this.driver).then(
      ({ database, recovery }) => {
        this.appDatabase = database;
        this.recovery = recovery;
        return database;
      },
      (error: unknown) => {
        // A failed open may be tried again.
        this.opening = undefined;
        throw error;
      },
    );
    return this.opening;
  }

  /**
   * Closes the database (another tab of the web build takes it over); a later `init` opens it
   * again. Calls made meanwhile fail as before `init`.
   */
  async close(): Promise<void> {
    const opening = this.opening;
    this.opening = undefined;
    this.appDatabase = undefined;
    const database = await opening?.catch(() => undefined);
    await database?.database.closeAsync();
    await this.driver.end();
  }

  /** What opening set aside because it could not be read, once; afterwards undefined. */
  takeRecovery(): StoreRecovery | undefined {
    const recovery = this.recovery;
    this.recovery = undefined;
    return recovery;
  }

  async getAllArtworks(): Promise<Artwork[]> {
    return this.dao('getAllArtworks').getAllArtworks();
  }

  /**
   * Completes once the row is stored; a failed insert rejects, so that the caller can tell the
   * user the artwork was not kept instead of confirming it. Where the platform says the picture
   * will not fit, it rejects without writing. Once a first artwork is stored, the platform is
   * asked to keep the store when space runs short.
   */
  async addArtwork(artwork: Artwork): Promise<void> {
    const dao = this.dao('addArtwork');
    const size = (artwork.bytesImage?.length ?? 0) + (artwork.prompt?.length ?? 0) * 4;
    if (!(await this.quota.hasRoomFor(size))) throw new StorageFullError();
    await dao.insertArtwork(artwork);
    if (!this.persistAsked) {
      this.persistAsked = true;
      void this.quota.persist();
    }
  }

  async removeArtworkById(id: number): Promise<void> {
    await this.dao('removeArtworkById').deleteArtworkById(id);
  }

  private dao(operation: string): ArtworkDao {
    if (!this.appDatabase) {
      throw new Error(`DatabaseManager.${operation} was called before init() completed`);
    }
    return this.appDatabase.artworkDao;
  }
}
