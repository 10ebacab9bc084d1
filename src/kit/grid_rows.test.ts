/*
 * Pins down which rows a vertical stretch touches, with the end index exclusive, including
 * stretches that miss the grid.
 */
import { rowsBetween } from './grid_rows';

describe('rowsBetween', () => {
  // 10 rows, one every 100 px, the first starting 8 px down.
  it.each<[string, number, number, { first: number; end: number }]>([
    ['the stretch inside one row', 20, 90, { first: 0, end: 1 }],
    ['a stretch ending on a row edge leaves the next row out', 8, 208, { first: 0, end: 2 }],
    ['a stretch starting on a row edge leaves the row above out', 108, 150, { first: 1, end: 2 }],
    ['a stretch reaching above the grid starts at its first row', -500, 150, { first: 0, end: 2 }],
    ['a stretch reaching past the grid ends at its last row', 850, 5000, { first: 8, end: 10 }],
    ['a stretch wholly below the grid is empty, at its end', 2000, 2400, { first: 10, end: 10 }],
    ['a stretch wholly above the grid is empty, at its start', -400, -100, { first: 0, end: 0 }],
  ])('%s', (_, top, bottom, rows) => {
    // The 8 px offset is taken off before dividing: 8..208 gives floor(0 / 100) = 0 and ceil(200 /
    // 100) = 2, so row 2, which starts at 208, stays out.
    expect(rowsBetween(10, 100, 8, top, bottom)).toEqual(rows);
  });

  it('an empty grid or one without a row height has no rows', () => {
    expect(rowsBetween(0, 100, 8, 0, 800)).toEqual({ first: 0, end: 0 });
    // A zero pitch returns early, before it could become a divisor.
    expect(rowsBetween(10, 0, 8, 0, 800)).toEqual({ first: 0, end: 0 });
  });
});
