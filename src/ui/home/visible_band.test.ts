import { cellSize, GRID_TOP_PADDING, rowPitch, rowsWithin } from './home_category_pages';
import { BAND_STEP, VisibleBand } from './visible_band';

describe('the visible band of the home list', () => {
  it.each([
    // offset, viewport, top, bottom
    ['at the top', 0, 800, 0, 1600],
    ['a little down: the top stays at 0', 500, 800, 0, 2400],
    ['far down: a viewport above and two below, rounded outwards', 5000, 800, 4000, 6800],
    ['on a step edge', 1200, 400, 800, 2000],
  ])('%s', (_name, offset, viewport, top, bottom) => {
    expect(VisibleBand.edges(offset, viewport)).toEqual({ top, bottom });
  });

  it('changes its edges only when scrolling crosses a step, and uses the list height once known', () => {
    const band = new VisibleBand(800);
    expect([band.top, band.bottom]).toEqual([0, 1600]);
    const seen: number[][] = [];
    let last = '';
    for (let offset = 0; offset <= 3 * BAND_STEP; offset += 10) {
      band.reportOffset(offset);
      const now = `${band.top},${band.bottom}`;
      if (now !== last) seen.push([band.top, band.bottom]);
      last = now;
    }
    // Steps of 400 px over 1200 px of scrolling: a handful of changes, not one per offset.
    expect(seen.length).toBeLessThanOrEqual(5);
    expect(seen[seen.length - 1]).toEqual([400, 2800]);

    band.reportViewport(400);
    expect([band.top, band.bottom]).toEqual([800, 2000]);
    // A zero height (not laid out) keeps the last one.
    band.reportViewport(0);
    expect([band.top, band.bottom]).toEqual([800, 2000]);
  });
});

describe('the rows of a category grid near the screen', () => {
  const width = 390;
  const pitch = rowPitch(width);

  it('is the rows that overlap the band, clamped to the grid', () => {
    expect(rowPitch(width)).toBe(cellSize(width) + 10);
    // 2000 items: 667 rows.
    expect(rowsWithin(2000, width, 0, 1600)).toEqual({
      first: 0,
      end: Math.ceil((1600 - GRID_TOP_PADDING) / pitch),
    });
    const mid = rowsWithin(2000, width, 4000, 6800);
    expect(mid.first).toBe(Math.floor((4000 - GRID_TOP_PADDING) / pitch));
    expect(mid.end).toBe(Math.ceil((6800 - GRID_TOP_PADDING) / pitch));
    // Past the end of a short grid: nothing, not negative counts.
    expect(rowsWithin(9, width, 4000, 6800)).toEqual({ first: 3, end: 3 });
    // A band above the grid (it starts below the banner): only the rows reaching into it.
    expect(rowsWithin(2000, width, -900, 200)).toEqual({
      first: 0,
      end: Math.ceil((200 - GRID_TOP_PADDING) / pitch),
    });
    expect(rowsWithin(2000, width, -1600, -800)).toEqual({ first: 0, end: 0 });
  });
});
