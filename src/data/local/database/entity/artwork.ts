import type { SqlValue } from '../../../../platform/sqlite/types';

/** The columns of one `Artwork` row, named as the entity's fields. */
export type ArtworkRow = {
  id: SqlValue;
  prompt: SqlValue;
  negativePrompt: SqlValue;
  bytesImage: SqlValue;
  categoryValue: SqlValue;
};

export type ArtworkFields = {
  /** Row key given by SQLite on insert; absent until the artwork is stored. */
  id?: number;
  prompt?: string;
  negativePrompt?: string;
  /** The picture as the Base64 text the image service returned, never re-encoded. */
  bytesImage?: string;
  /** The value of the art style used. */
  categoryValue?: string;
};

function textOf(value: SqlValue): string | undefined {
  if (value === null) return undefined;
  return typeof value === 'string' ? value : String(value);
}

function integerOf(value: SqlValue): number | undefined {
  if (value === null) return undefined;
  return typeof value === 'number' ? value : Number(value);
}

/** One finalized artwork kept on the device ("My Work"). */
export class Artwork {
  readonly id?: number;
  readonly prompt?: string;
  readonly negativePrompt?: string;
  readonly bytesImage?: string;
  readonly categoryValue?: string;

  constructor(fields: ArtworkFields = {}) {
    this.id = fields.id;
    this.prompt = fields.prompt;
    this.negativePrompt = fields.negativePrompt;
    this.bytesImage = fields.bytesImage;
    this.categoryValue = fields.categoryValue;
  }

  /** Reads a row by column name; NULL becomes absent, empty text stays empty text. */
  static fromRow(row: ArtworkRow): Artwork {
    return new Artwork({
      id: integerOf(row.id),
      prompt: textOf(row.prompt),
      negativePrompt: textOf(row.negativePrompt),
      bytesImage: textOf(row.bytesImage),
      categoryValue: textOf(row.categoryValue),
    });
  }

  /** The five columns, `id` included; an absent value becomes NULL. */
  toRow(): ArtworkRow {
    return {
      id: this.id ?? null,
      prompt: this.prompt ?? null,
      negativePrompt: this.negativePrompt ?? null,
      bytesImage: this.bytesImage ?? null,
      categoryValue: this.categoryValue ?? null,
    };
  }
}
