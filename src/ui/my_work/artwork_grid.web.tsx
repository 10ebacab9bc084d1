import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
} from 'react';

import type { ArtworkImage } from '../setting/artwork_image';
import { ArtworkThumbnail } from '../setting/artwork_thumbnail';
import {
  drawnRows,
  GRID_COLUMNS,
  GRID_GAP,
  GRID_SIDE_PADDING,
  GRID_TOP_PADDING,
  rowPoolSize,
  rowsInView,
  type ArtworkGridProps,
  type RowSpan,
} from './grid_layout';

/**
 * The browser's variant of the saved artworks' grid: a plain scrolling box over a fixed pool of
 * row elements, placed where their rows lie. Row `r` is drawn by element `r % pool`, so a scroll
 * hands the element of a row that left the drawn window the row that entered it: its tiles get
 * another artwork (new props), and nothing is mounted. A list that mounts a row of tiles for
 * each row entering its window costs several milliseconds of main thread per tile on a slow
 * phone, which a fast fling cannot afford.
 *
 * It draws the rows in view and a screen more on each side (after the first frame, which draws
 * the view alone), like the device list's window of three screens.
 */
export function ArtworkGrid({
  images,
  tile,
  rowHeight,
  rowsPerScreen,
  bottomPadding,
  onOpen,
  onShowing,
}: ArtworkGridProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  const rowCount = Math.ceil(images.length / GRID_COLUMNS);
  const contentHeight = GRID_TOP_PADDING + rowCount * rowHeight + bottomPadding;
  // Until the box is measured: the window's height, which the box is not taller than.
  const estimate = rowsPerScreen * rowHeight;
  const [view, setView] = useState<RowSpan>(() =>
    rowsInView(0, estimate, rowCount, rowHeight, GRID_TOP_PADDING),
  );
  const [warm, setWarm] = useState(false);
  const measured = useRef<number | undefined>(undefined);

  const update = useCallback(() => {
    const box = scroller.current;
    if (!box) return;
    const height = (measured.current ??= box.clientHeight);
    // As far as the content now reaches: a list grown shorter is drawn from where the box
    // will be scrolled back to.
    const top = Math.min(box.scrollTop, Math.max(0, contentHeight - height));
    const span = rowsInView(top, height, rowCount, rowHeight, GRID_TOP_PADDING);
    setView((previous) =>
      previous.first === span.first && previous.last === span.last ? previous : span,
    );
  }, [rowCount, rowHeight, contentHeight]);

  useEffect(() => {
    const box = scroller.current;
    if (!box) return undefined;
    box.addEventListener('scroll', update, { passive: true });
    const resizes =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            measured.current = undefined;
            update();
          })
        : undefined;
    resizes?.observe(box);
    return () => {
      box.removeEventListener('scroll', update);
      resizes?.disconnect();
    };
  }, [update]);

  useEffect(() => {
    // The rows beyond the view after the first frame, so that the screen opens at once.
    const frame = requestAnimationFrame(() => setWarm(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  // Measured before the first paint, and again when the rows change size or number.
  useLayoutEffect(update, [update]);

  useEffect(() => {
    onShowing(images.slice(view.first * GRID_COLUMNS, (view.last + 1) * GRID_COLUMNS));
  }, [images, onShowing, view.first, view.last]);

  // One screen beyond the view each way; the pool follows the window's height, not the box's,
  // so that it keeps its size (and every row its element) while the box is measured.
  const ahead = warm ? rowsPerScreen : 0;
  const pool = rowPoolSize(estimate, rowHeight, rowsPerScreen);
  const drawn = drawnRows(view, rowCount, ahead, pool);

  const placed = useRef(new WeakMap<Element, number>());
  useLayoutEffect(() => {
    if (content.current) keepInRowOrder(content.current, placed.current);
  });

  // In element order, which never changes, so that React only ever updates the rows.
  const rows: ReactElement[] = [];
  for (let slot = 0; slot < pool; slot += 1) {
    const row = drawn.first + ((slot - (drawn.first % pool) + pool) % pool);
    if (row > drawn.last) continue;
    rows.push(
      <GridRow
        key={slot}
        row={row}
        images={images}
        tile={tile}
        rowHeight={rowHeight}
        onOpen={onOpen}
      />,
    );
  }

  return (
    <div ref={scroller} data-testid="my-work-grid" style={SCROLLER}>
      <div ref={content} style={{ position: 'relative', height: contentHeight }}>
        {rows}
      </div>
    </div>
  );
}

/**
 * Puts the row elements in the order of their rows, so that Tab and screen readers go through
 * the grid as it is drawn: each element whose row changed since the last call is moved next to
 * the row that follows it, the others stay where they are. (The elements are absolutely placed,
 * so the order changes nothing on screen.) A tile that had the focus and now shows another
 * artwork loses it, as it would lose it if its row were unmounted.
 */
export function keepInRowOrder(container: HTMLElement, placed: WeakMap<Element, number>): void {
  const rowOf = (element: Element) => Number((element as HTMLElement).dataset.row);
  const ordered = Array.from(container.children).sort((a, b) => rowOf(a) - rowOf(b));
  let next: Element | null = null;
  for (let i = ordered.length - 1; i >= 0; i -= 1) {
    const element = ordered[i];
    const row = rowOf(element);
    if (placed.get(element) !== row) {
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && element.contains(focused)) focused.blur();
      if (element.nextSibling !== next) container.insertBefore(element, next);
      placed.set(element, row);
    }
    next = element;
  }
}

type GridRowProps = {
  row: number;
  images: readonly ArtworkImage[];
  tile: number;
  rowHeight: number;
  onOpen: (index: number) => void;
};

const GridRow = memo(function GridRow({ row, images, tile, rowHeight, onOpen }: GridRowProps) {
  const tiles: ReactElement[] = [];
  const start = row * GRID_COLUMNS;
  for (let column = 0; column < GRID_COLUMNS && start + column < images.length; column += 1) {
    const index = start + column;
    tiles.push(
      <ArtworkThumbnail
        key={column}
        testID={`my-work-artwork-${index}`}
        image={images[index]}
        index={index}
        size={tile}
        onOpen={onOpen}
      />,
    );
  }
  const style: CSSProperties = {
    ...ROW,
    top: GRID_TOP_PADDING + row * rowHeight,
    height: tile,
  };
  return (
    <div data-row={row} style={style}>
      {tiles}
    </div>
  );
});

// As the device list's scrolling view: it takes the page's height left below the header.
const SCROLLER: CSSProperties = {
  position: 'relative',
  flexGrow: 1,
  flexShrink: 1,
  flexBasis: '0%',
  minHeight: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
};

// Each row is laid out on its own: a row handed another artwork lays out itself alone. (No paint
// containment, which would clip a focused tile's ring at the row's edges.)
const ROW: CSSProperties = {
  position: 'absolute',
  contain: 'size layout style',
  left: GRID_SIDE_PADDING,
  right: GRID_SIDE_PADDING,
  display: 'flex',
  flexDirection: 'row',
  gap: GRID_GAP,
};
