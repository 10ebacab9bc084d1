import { cellSize, GRID_TOP_PADDING } from './home_category_pages';
import {
  BANNER_TO_GRID_HEIGHT,
  bannerHeight,
  HOME_HEADER_HEIGHT,
  MIN_BANNER_HEIGHT,
} from './home_layout';

describe('the Home banner height', () => {
  it.each([
    // window, usable height, wide, expected banner height
    ['a phone', 390, 844, false, 358],
    ['a short phone: still square', 375, 600, false, 343],
    ['a tablet in portrait: room for a square', 600, 1024, true, 568],
    [
      'a desktop window: shortened',
      600,
      800,
      true,
      800 - HOME_HEADER_HEIGHT - BANNER_TO_GRID_HEIGHT - GRID_TOP_PADDING - cellSize(600),
    ],
    ['a very short window: not below the least', 600, 400, true, MIN_BANNER_HEIGHT],
  ])('in %s', (_name, column, usable, wide, expected) => {
    expect(bannerHeight(column - 32, column, usable, wide)).toBe(expected);
  });

  it('leaves the banner and the first row of examples inside the window when it shortens', () => {
    for (const usable of [620, 700, 800, 900]) {
      const height = bannerHeight(568, 600, usable, true);
      const bottomOfFirstRow =
        HOME_HEADER_HEIGHT + height + BANNER_TO_GRID_HEIGHT + GRID_TOP_PADDING + cellSize(600);
      expect(bottomOfFirstRow).toBeLessThanOrEqual(usable);
      expect(height).toBeLessThanOrEqual(568);
    }
  });
});
