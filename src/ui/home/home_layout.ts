import { cellSize, GRID_TOP_PADDING } from './home_category_pages';

/** Height of the rows above the home list: the logo row and the title row. */
export const HOME_HEADER_HEIGHT = 126;
/** Height between the banner and the first row of examples: spacing, dots and the tab strip. */
export const BANNER_TO_GRID_HEIGHT = 96;
/** The least a banner is shortened to, however short the window. */
export const MIN_BANNER_HEIGHT = 200;

/**
 * The banner's height. On a phone it is square, as wide as the column. On a wide window (the
 * page drawn in the centred column) it is shortened, where needed, so that the whole banner and
 * the first row of examples fit in the window's height; it is never shorter than
 * `MIN_BANNER_HEIGHT` (nor taller than it is wide).
 */
export function bannerHeight(
  bannerWidth: number,
  columnWidth: number,
  usableHeight: number,
  wide: boolean,
): number {
  if (!wide) return bannerWidth;
  const firstRow = GRID_TOP_PADDING + cellSize(columnWidth);
  const room = usableHeight - HOME_HEADER_HEIGHT - BANNER_TO_GRID_HEIGHT - firstRow;
  return Math.max(Math.min(bannerWidth, MIN_BANNER_HEIGHT), Math.min(bannerWidth, room));
}
