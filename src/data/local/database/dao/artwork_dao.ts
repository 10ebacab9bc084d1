import type { SqlDatabase } from '../../../../platform/sqlite/types';
import { Artwork, type ArtworkRow } from '../entity/artwork';

// Column order of every insert. The names are fixed here; only values come from outside, and
// those are always bound as parameters.
const columns: readonly (keyof ArtworkRow)[] = [
  'id',
  'prompt',
  'negativePrompt',
  'bytesImage',
  'categoryValue',
];

/**
 * The insert for one row: NULL written literally for an absent value, every other value bound.
 * A new artwork with all four texts gives
 * INSERT OR ABORT INTO `Artwork` (`id`,`prompt`,`negativePrompt`,`bytesImage`,`categoryValue`)
 * VALUES (NULL,?,?,?,?)
 */
export function insertStatement(row: ArtworkRow): { sql: string; params: (string | number)[] } {
  const params: (string | number)[] = [];
  const values = columns.map((column) => {
    const value = row[column];
    if (value === null) return 'NULL';
    params.push(value);
    return '?';
  });
  const names = columns.map((column) => `\`${column}\``).join(',');
  return {
    sql: `INSERT OR ABORT INTO \`Artwork\` (${names}) VALUES (${values.join(',')})`,
    params,
  };
}

/** Reads, adds and deletes rows of the `Artwork` table. */
export class ArtworkDao {
  constructor(private readonly database: SqlDatabase) {}

  /** Every row in the order SQLite returns them (ascending id for this table). */
  async getAllArtworks(): Promise<Artwork[]> {
    const rows = await this.database.getAllAsync<ArtworkRow>('SELECT * FROM Artwork');
    return rows.map((row) => Artwork.fromRow(row));
  }

  async insertArtwork(artwork: Artwork): Promise<void> {
    const { sql, params } = insertStatement(artwork.toRow());
    await this.database.runAsync(sql, params);
  }

  /** Deleting an id that is not stored changes nothing. */
  async deleteArtworkById(id: number): Promise<void> {
    await this.database.runAsync('DELETE FROM Artwork WHERE id=?1', [id]);
  }
}
