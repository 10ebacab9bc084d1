import { sqliteDriver } from '../../../platform/sqlite';
import type { SqlDriver } from '../../../platform/sqlite/types';
import { openAppDatabase, type AppDatabase } from './database';
import type { ArtworkDao } from './dao/artwork_dao';
import type { Artwork } from './entity/artwork';

/** The saved artworks: the only entry point screens use. Opened once at start-up by `init`. */
export class DatabaseManager {
  private static shared: DatabaseManager | undefined;

  static get instance(): DatabaseManager {
    DatabaseManager.shared ??= new DatabaseManager();
    return DatabaseManager.shared;
  }

  /** Drops the singleton, optionally replacing its SQLite driver: for tests. */
  static resetInstance(driver?: SqlDriver): void {
    DatabaseManager.shared = driver ? new DatabaseManager(driver) : undefined;
  }

  /** The opened database; empty until `init` has completed. */
  appDatabase: AppDatabase | undefined;

  private opening: Promise<AppDatabase> | undefined;

  constructor(private readonly driver: SqlDriver = sqliteDriver) {}

  /** Opens the database and keeps it. A second call gets the same database. */
  init(): Promise<AppDatabase> {
    this.opening ??= openAppDatabase(this.driver).then(
      (database) => {
        this.appDatabase = database;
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
  }

  async getAllArtworks(): Promise<Artwork[]> {
    return this.dao('getAllArtworks').getAllArtworks();
  }

  /**
   * Completes once the row is stored; a failed insert rejects, so that the caller can tell the
   * user the artwork was not kept instead of confirming it.
   */
  async addArtwork(artwork: Artwork): Promise<void> {
    await this.dao('addArtwork').insertArtwork(artwork);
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
