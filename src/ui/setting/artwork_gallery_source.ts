import { DatabaseManager } from '../../data/local/database/database_manager';
import { Artwork, type ArtworkRow } from '../../data/local/database/entity/artwork';
import type { SqlDatabase, SqlValue } from '../../platform/sqlite/types';

/**
 * The saved artworks as the gallery reads them: the rows without their pictures, then each
 * picture on its own when a tile first shows it. Every row holds its whole picture as Base64
 * text, so reading all rows at once would load every picture the user ever kept.
 *
 * The style value is stored after the picture, and SQLite reaches a column that follows a large
 * value only by walking that value's overflow pages: so the list leaves it out too, and it is
 * read for one artwork when it is needed.
 */
export interface ArtworkGallerySource {
  /**
   * Every saved artwork in the store's order (ascending id: oldest first), with its id, prompt and
   * negative prompt; `bytesImage` and `categoryValue` are left absent.
   */
  listArtworks(): Promise<Artwork[]>;
  /**
   * The stored picture texts of the given artworks, by id; an artwork whose row or picture is
   * gone has no entry.
   */
  readImages(ids: readonly number[]): Promise<Map<number, string>>;
  /** The style value of one artwork; undefined when the row or its value is gone. */
  readCategoryValue(id: number): Promise<string | undefined>;
  /** Deletes one artwork; resolves when the delete has run. */
  removeArtwork(id: number): Promise<void>;
}

// The same table scan as the store's "SELECT * FROM Artwork", so the same order, reading only the
// columns that come before the picture.
export const LIST_ARTWORKS_SQL =
  'SELECT id, prompt, negativePrompt, NULL AS bytesImage, NULL AS categoryValue FROM Artwork';
export const READ_CATEGORY_VALUE_SQL = 'SELECT categoryValue FROM Artwork WHERE id=?1';

/** The query for the pictures of `count` artworks: one bound parameter per id. */
export function readImagesSql(count: number): string {
  return `SELECT id, bytesImage FROM Artwork WHERE id IN (${Array(count).fill('?').join(',')})`;
}
async function readText(
  database: SqlDatabase,
  sql: string,
  id: number,
): Promise<string | undefined> {
  const [row] = await database.getAllAsync<Record<string, SqlValue>>(sql, [id]);
  const value = row === undefined ? undefined : Object.values(row)[0];
  return typeof value === 'string' ? value : undefined;
}

/** The gallery's reads on an open database connection. */
export function gallerySourceOn(
  database: () => SqlDatabase,
  remove: (id: number) => Promise<void>,
): ArtworkGallerySource {
  return {
    async listArtworks() {
      const rows = await database().getAllAsync<ArtworkRow>(LIST_ARTWORKS_SQL);
      return rows.map((row) => Artwork.fromRow(row));
    },
    async readImages(ids: readonly number[]) {
      const texts = new Map<number, string>();
      if (ids.length === 0) return texts;
      const rows = await database().getAllAsync<Pick<ArtworkRow, 'id' | 'bytesImage'>>(
        readImagesSql(ids.length),
        ids,
      );
      for (const row of rows) {
        if (typeof row.id === 'number' && typeof row.bytesImage === 'string') {
          texts.set(row.id, row.bytesImage);
        }
      }
      return texts;
    },
    readCategoryValue: (id: number) => readText(database(), READ_CATEGORY_VALUE_SQL, id),
    removeArtwork: remove,
  };
}

function openedDatabase(): SqlDatabase {
  const opened = DatabaseManager.instance.appDatabase;
  if (!opened) throw new Error('The artwork store was read before it was opened');
  return opened.database;
}

/** The app's artwork store. */
export function storeGallerySource(): ArtworkGallerySource {
  return gallerySourceOn(openedDatabase, (id) => DatabaseManager.instance.removeArtworkById(id));
}
