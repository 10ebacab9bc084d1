import { rowsBetween } from '../../kit/grid_rows';
import type { ArtworkImage } from '../setting/artwork_image';

export const GRID_COLUMNS = 3;
export const GRID_SIDE_PADDING = 20;
export const GRID_GAP = 10;
export const GRID_TOP_PADDING = 8;
export const GRID_BOTTOM_PADDING = 20;

/** What the two grid variants are handed: the pictures and the grid's measures. */
export type ArtworkGridProps = {
  images: readonly ArtworkImage[];
  /** The side of a square tile. */
  tile: number;
  /** A row's height with the gap below it. */
  rowHeight: number;
  /** How many rows fill the window's height (rounded up). */
  rowsPerScreen: number;
  /** The space below the last row (the gap, the safe area). */
  bottomPadding: number;
  onOpen: (index: number) => void;
  /** Called with the tiles in view whenever they change. */
  onShowing: (images: ArtworkImage[]) => void;
};

/**
 * Where row `index` of the grid lies in the scrolled content: the rows follow the content's top
 * padding, and the last row holds the space below the grid. The list finds the rows in view
 * from these figures alone, so they must cover the content to its end: a view reaching past
 * the last row (the grid scrolled to its very end) would find no row there and draw too few.
 */
export function gridRowLayout(
  index: number,
  rowCount: number,
  rowHeight: number,
  top: number,
  bottom: number,
): { length: number; offset: number; index: number } {
  const last = index === rowCount - 1;
  return { length: rowHeight + (last ? bottom : 0), offset: top + rowHeight * index, index };
}

/** A span of rows, both ends included; empty when `last < first`. */
export type RowSpan = { first: number; last: number };

/**
 * The rows that a view `height` px tall, scrolled `scrollTop` px down, shows at least a pixel of
 * (rows start `top` px down the content, one every `rowHeight` px, the gap counted with its row).
 */
export function rowsInView(
  scrollTop: number,
  height: number,
  rowCount: number,
  rowHeight: number,
  top: number,
): RowSpan {
  if (height <= 0) return { first: 0, last: -1 };
  const { first, end } = rowsBetween(rowCount, rowHeight, top, scrollTop, scrollTop + height);
  return { first, last: end - 1 };
}

/**
 * How many row elements a recycling grid keeps to draw a view `height` px tall with `ahead`
 * rows beyond it on each side: a view can cut into one row more than it holds whole.
 */
export function rowPoolSize(height: number, rowHeight: number, ahead: number): number {
  if (rowHeight <= 0) return 0;
  return Math.ceil(height / rowHeight) + 1 + 2 * ahead;
}

/**
 * The rows a recycling grid draws: those in view and `ahead` more on each side, at most `pool`
 * of them, each in the element `row % pool`. Consecutive rows thus never share an element, and
 * a scroll by one row hands one element a new row while the others keep theirs.
 */
export function drawnRows(inView: RowSpan, rowCount: number, ahead: number, pool: number): RowSpan {
  if (inView.last < inView.first || pool <= 0) return { first: 0, last: -1 };
  const first = Math.max(0, inView.first - ahead);
  const last = Math.min(rowCount - 1, inView.last + ahead, first + pool - 1);
  return { first, last };
}
