/**
 * Typed reading of service answers. A member that is missing or null is absent; a member of
 * another JSON type than expected makes the whole answer unreadable (`readJson` gives
 * undefined), so a malformed answer becomes an error result instead of an exception.
 */

export type JsonRecord = Record<string, unknown>;

class ShapeError extends Error {}

export function isJsonRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Runs `read` on `value`, which must be a JSON object; undefined for any shape error. */
export function readJson<T>(value: unknown, read: (json: JsonRecord) => T): T | undefined {
  if (!isJsonRecord(value)) return undefined;
  try {
    return read(value);
  } catch (error) {
    if (error instanceof ShapeError) return undefined;
    throw error;
  }
}

function member(json: JsonRecord, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

function absent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

export function optionalText(json: JsonRecord, key: string): string | undefined {
  const value = member(json, key);
  if (absent(value)) return undefined;
  if (typeof value !== 'string') throw new ShapeError(key);
  return value;
}

export function optionalInteger(json: JsonRecord, key: string): number | undefined {
  const value = member(json, key);
  if (absent(value)) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new ShapeError(key);
  return value;
}

/** A nested object read with `read`. */
export function optionalObject<T>(
  json: JsonRecord,
  key: string,
  read: (json: JsonRecord) => T,
): T | undefined {
  const value = member(json, key);
  if (absent(value)) return undefined;
  if (!isJsonRecord(value)) throw new ShapeError(key);
  return read(value);
}

/** An array of objects, each read with `read`, in the answer's order. */
export function optionalObjectList<T>(
  json: JsonRecord,
  key: string,
  read: (json: JsonRecord) => T,
): T[] | undefined {
  const value = member(json, key);
  if (absent(value)) return undefined;
  if (!Array.isArray(value)) throw new ShapeError(key);
  return value.map((item) => {
    if (!isJsonRecord(item)) throw new ShapeError(key);
    return read(item);
  });
}
