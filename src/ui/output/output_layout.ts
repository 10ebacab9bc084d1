/** Space around the results grid and between its tiles. */
export const OUTPUT_PAGE_PADDING = 20;
export const OUTPUT_GRID_SPACING = 15;
export const OUTPUT_GRID_BOTTOM = 20;

/**
 * The width of a result tile: two columns across the column's width. On a wide window the four
 * tiles (two rows) are also made to fit the grid's visible height, so they are all in view at
 * once; on a phone the grid keeps its width and scrolls when the screen is short.
 * `gridHeight` is the grid's visible height, undefined until it is laid out.
 */
export function outputTileWidth(
  columnWidth: number,
  gridHeight: number | undefined,
  wide: boolean,
  aspect: number,
): number {
  const byWidth = Math.max(0, (columnWidth - 2 * OUTPUT_PAGE_PADDING - OUTPUT_GRID_SPACING) / 2);
  if (!wide || gridHeight === undefined) return byWidth;
  const rowHeight = (gridHeight - OUTPUT_GRID_BOTTOM - OUTPUT_GRID_SPACING) / 2;
  return Math.max(0, Math.min(byWidth, Math.floor(rowHeight * aspect)));
}
