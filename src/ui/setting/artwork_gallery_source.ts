import { DatabaseManager } from '../../data/local/database/database_manager';
import { Artwork, type ArtworkRow } from '../../data/local/database/entity/artwork';
import type { SqlDatabase, SqlValue } from '../../platform/sqlite/types';
import { IMAGE_BATCH_SIZE } from './artwork_image';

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

/**
 * The pictures of up to `IMAGE_BATCH_SIZE` artworks (the ids bound in order, unused places left
 * NULL), as one row of one text: a JSON array of [id, picture] pairs, in no particular order.
 * One row, because a kept query brings its first row along with its run (see
 * SqlDatabase.getFirstPreparedAsync); an artwork whose picture is not text is left out.
 */
export const READ_IMAGES_SQL =
  'SELECT json_group_array(json_array(id, bytesImage)) AS pictures FROM Artwork WHERE id IN (' +
  Array(IMAGE_BATCH_SIZE).fill('?').join(',') +
  ") AND typeof(bytesImage) = 'text'";

/** The [id, picture] pairs of READ_IMAGES_SQL's answer, into `texts`; malformed entries skipped. */
function collectPictures(pictures: unknown, texts: Map<number, string>): void {
  if (typeof pictures !== 'string') return;
  const pairs: unknown = JSON.parse(pictures);
  if (!Array.isArray(pairs)) return;
  for (const pair of pairs) {
    if (!Array.isArray(pair)) continue;
    const [id, text] = pair as unknown[];
    if (typeof id === 'number' && typeof text === 'string') texts.set(id, text);
  }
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
      const reads: Promise<void>[] = [];
      for (let start = 0; start < ids.length; start += IMAGE_BATCH_SIZE) {
        const params: SqlValue[] = ids.slice(start, start + IMAGE_BATCH_SIZE);
        while (params.length < IMAGE_BATCH_SIZE) params.push(null);
        reads.push(
          database()
            .getFirstPreparedAsync<{ pictures: unknown }>(READ_IMAGES_SQL, params)
            .then((row) => collectPictures(row?.pictures, texts)),
        );
      }
      await Promise.all(reads);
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
