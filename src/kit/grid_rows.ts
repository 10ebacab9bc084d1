/**
 * The rows of a grid that show at least a pixel of the stretch `top`..`bottom`: `rowCount` rows,
 * one every `pitch` px (the gap counted with its row), the first starting `offset` px down.
 * Gives the first row and one past the last, both within 0..rowCount; an empty span has
 * `end === first`.
 */
export function rowsBetween(
  rowCount: number,
  pitch: number,
  offset: number,
  top: number,
  bottom: number,
): { first: number; end: number } {
  if (pitch <= 0) return { first: 0, end: 0 };
  const first = Math.min(rowCount, Math.max(0, Math.floor((top - offset) / pitch)));
  const end = Math.min(rowCount, Math.max(first, Math.ceil((bottom - offset) / pitch)));
  return { first, end };
}
