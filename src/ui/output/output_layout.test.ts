/*
 * Checks the tile width with an aspect of 32 / 49: by column where height plays no part, and by
 * grid height when a wide window is short.
 */
import { OUTPUT_GRID_BOTTOM, OUTPUT_GRID_SPACING, outputTileWidth } from './output_layout';

const ASPECT = 32 / 49;

describe('the Output tile width', () => {
  it.each([
    // column, grid height, wide, expected width
    ['a phone, before layout', 390, undefined, false, 167.5],
    ['a phone: by the width, even when short (the grid scrolls)', 390, 300, false, 167.5],
    ['a wide window before layout', 600, undefined, true, 272.5],
    ['a tall wide window: by the width', 600, 1200, true, 272.5],
  ])('in %s', (_name, column, grid, wide, expected) => {
    expect(outputTileWidth(column, grid, wide, ASPECT)).toBe(expected);
  });

  it('fits two rows into a wide window’s grid height', () => {
    for (const grid of [400, 560, 640]) {
      const width = outputTileWidth(600, grid, true, ASPECT);
      // Grid 400 gives rows of 182.5, so width floor(119.18) = 119 and rows of about 399.4;
      // rounding up could overflow.
      const rows = 2 * (width / ASPECT) + OUTPUT_GRID_SPACING + OUTPUT_GRID_BOTTOM;
      expect(rows).toBeLessThanOrEqual(grid);
      expect(width).toBeLessThanOrEqual(272.5);
      expect(width).toBeGreaterThan(0);
    }
  });
});
