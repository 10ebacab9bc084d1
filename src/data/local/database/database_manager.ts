import { crashReporter } from '../../../platform/crash_reporter';
import { sqliteDriver } from '../../../platform/sqlite';
import type { SqlDriver } from '../../../platform/sqlite/types';
import { openAppDatabase, type AppDatabase } from './database';
import type { ArtworkDao } from './dao/artwork_dao';
import { toError } from '../../../utils/errors';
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

  async getAllArtworks(): Promise<Artwork[]> {
    return this.dao('getAllArtworks').getAllArtworks();
  }

  /**
   * Starts the insert and returns at once. A failed insert is lost for the user, as designed,
   * but recorded as a non-fatal report so that it does not vanish without trace.
   */
  addArtwork(artwork: Artwork): void {
    const dao = this.dao('addArtwork');
    dao.insertArtwork(artwork).catch((error: unknown) => {
      crashReporter.recordError(toError(error), 'addArtwork');
    });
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
