import { observer } from 'mobx-react-lite';
import {
  memo,
  startTransition,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import { rowsBetween } from '../../kit/grid_rows';
import type { Category, Items } from '../../model/category_model';
import { CommonAppImage } from '../../utils/common_app_image';
import { tabPanelProps } from '../../kit/a11y_props';
import { useOutOfView } from '../../kit/out_of_view';
import { CommonAppShimmer, ShapeBorders } from '../../utils/common_app_shimmer';
import { getAwsPathImage } from '../common/dialogs';
import type { HomeController } from './home_controller';

export const GRID_COLUMNS = 3;
export const GRID_PLACEHOLDERS = 9;
export const GRID_GAP = 10;
export const GRID_PADDING = 16;
export const CELL_RADIUS = 16;
export const GRID_TOP_PADDING = 8;
const GRID_PADDING_BOTTOM = 24;
/**
 * Once the pager has moved, pages this far from the one in view or nearer draw their pictures
 * (and keep them after); before that only the page in view does.
 */
export const PICTURE_PAGES_AROUND = 1;

/** The side of a square cell in a grid `width` wide. */
export function cellSize(width: number): number {
  return Math.floor((width - 2 * GRID_PADDING - (GRID_COLUMNS - 1) * GRID_GAP) / GRID_COLUMNS);
}

/**
 * The height of a grid of `count` cells `width` wide, worked out rather than measured: the
 * pager takes the height of the page in view, and measuring every page would cost a forced
 * layout per page on the web whenever one changes.
 */
export function gridHeight(count: number, width: number): number {
  const rows = Math.ceil(count / GRID_COLUMNS);
  const cells = rows * cellSize(width) + Math.max(0, rows - 1) * GRID_GAP;
  return GRID_TOP_PADDING + cells + GRID_PADDING_BOTTOM;
}

/** The distance from one row of cells to the next in a grid `width` wide. */
export function rowPitch(width: number): number {
  return cellSize(width) + GRID_GAP;
}

/**
 * The rows of a grid of `count` cells `width` wide that lie within `top`..`bottom`, given in
 * the coordinates of the grid's own top edge: the first and one past the last row.
 */
export function rowsWithin(
  count: number,
  width: number,
  top: number,
  bottom: number,
): { first: number; end: number } {
  return rowsBetween(
    Math.ceil(count / GRID_COLUMNS),
    rowPitch(width),
    GRID_TOP_PADDING,
    top,
    bottom,
  );
}

/** Runs `run` in a task after the next frame; the returned function cancels it. */
function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * How many rows of a page's drawn rows (from its first one) show their pictures. A page that
 * comes near once the pager has moved (`stepped`) gets them one row per frame, each row in a
 * render of its own that gives way to input: mounting a whole page of pictures at once, with
 * their image views, shimmers and requests, makes one long task and one long frame. Once every
 * drawn row has its pictures the page keeps them all, rows coming into view included; the first
 * view draws its page's pictures at once.
 */
function usePictureRows(withPictures: boolean, stepped: boolean, drawnRows: number): number {
  // The first row comes with the render that gives the page its pictures.
  const [revealed, setRevealed] = useState(1);
  const complete = revealed === Infinity;
  // Adjusted while rendering: a page given its pictures unstepped, or one whose drawn rows all
  // have them, keeps them all from now on.
  if (withPictures && !complete && (!stepped || revealed >= drawnRows)) setRevealed(Infinity);
  const stepping = withPictures && stepped && !complete && revealed < drawnRows;
  useEffect(() => {
    if (!stepping) return undefined;
    return afterNextFrame(() => startTransition(() => setRevealed((rows) => rows + 1)));
  }, [stepping, revealed]);
  return withPictures ? revealed : 0;
}

function Grid({ cells, width }: { cells: ReactNode[]; width: number }) {
  return <View style={[styles.grid, { width }]}>{cells}</View>;
}

const Cell = memo(function Cell({
  controller,
  category,
  item,
  page,
  index,
  side,
  withPicture,
}: {
  controller: HomeController;
  category: Category;
  item: Items;
  page: number;
  index: number;
  side: number;
  withPicture: boolean;
}) {
  return (
    <Pressable
      testID={`home-item-${page}-${index}`}
      accessibilityRole="button"
      accessibilityLabel={item.prompt ?? category.categoryName ?? ''}
      onPress={() => controller.openItem(category, item)}
      style={{ width: side, height: side }}
    >
      {withPicture ? (
        <CommonAppImage
          pathImage={item.image ? getAwsPathImage(item.image) : ''}
          width={side}
          height={side}
          radius={CELL_RADIUS}
          fit="cover"
          testID={`home-item-image-${page}-${index}`}
          label={item.prompt ?? null}
        />
      ) : null}
    </Pressable>
  );
});

/**
 * One category's grid. It is as high as all its rows, but draws only the rows `firstRow` up to
 * `endRow` (those near the screen), the rows above them standing in as padding; its height
 * is worked out, so nothing in it is measured. Memoised: a page whose rows and pictures stay
 * the same is not rendered again when the pager moves.
 */
const CategoryPage = memo(function CategoryPage({
  controller,
  category,
  page,
  width,
  firstRow,
  endRow,
  withPictures,
  stepped,
  inView,
}: {
  controller: HomeController;
  category: Category;
  page: number;
  width: number;
  firstRow: number;
  endRow: number;
  /** Whether this is the page the pager shows; the others are out of reach of Tab. */
  inView: boolean;
  /** False while the page has not come near the one in view: its cells stay empty boxes. */
  withPictures: boolean;
  /** Whether the pager has moved: pictures then come a row at a time (`usePictureRows`). */
  stepped: boolean;
}) {
  const side = cellSize(width);
  const [viewRef, outOfViewProps] = useOutOfView(!inView);
  const items: readonly Items[] = category.items ?? [];
  const cells: ReactNode[] = [];
  const last = Math.min(items.length, endRow * GRID_COLUMNS);
  const pictureRows = usePictureRows(withPictures, stepped, endRow - firstRow);
  const picturesEnd = (firstRow + pictureRows) * GRID_COLUMNS;
  for (let i = firstRow * GRID_COLUMNS; i < last; i += 1) {
    cells.push(
      <Cell
        key={i}
        controller={controller}
        category={category}
        item={items[i]}
        page={page}
        index={i}
        side={side}
        withPicture={i < picturesEnd}
      />,
    );
  }
  return (
    <View
      ref={viewRef}
      testID={`home-category-page-${page}`}
      {...tabPanelProps(category.categoryName ?? '')}
      {...outOfViewProps}
      style={[
        styles.grid,
        {
          width,
          height: gridHeight(items.length, width),
          paddingTop: GRID_TOP_PADDING + firstRow * rowPitch(width),
        },
      ]}
    >
      {cells}
    </View>
  );
});

/**
 * One page per category, side by side; the pager is as high as the page in view. Nine
 * loading placeholders stand in while there are no categories. Each page draws only the rows
 * of its grid that are near the screen (the home list's visible band).
 */
export const HomeCategoryPages = observer(function HomeCategoryPages({
  controller,
  width,
}: {
  controller: HomeController;
  width: number;
}) {
  const categories = controller.categories;
  const pager = controller.categoryPager;
  const band = controller.homeBand;
  // Where the pager starts in the home list, from its own layout (0 until it is known, which
  // only draws more rows than needed).
  const [pagerTop, setPagerTop] = useState(0);
  // Pages whose pictures have been asked for: the one in view, and its neighbours once the pager
  // has moved (a drag or a tab), added as it moves and never taken away, so that a page once
  // seen does not load again. The first view asks for its own pictures only.
  const [moved, setMoved] = useState(false);
  const pictured = useRef(new Set<number>()).current;
  const around = moved ? PICTURE_PAGES_AROUND : 0;
  for (let p = pager.page - around; p <= pager.page + around; p += 1) pictured.add(p);
  // The pictures of pages that come near are mounted in a render of their own that gives way
  // to input and frames, so that a frame of the pager's motion does not wait for them.
  const withPictures = useDeferredValue([...pictured].sort((a, b) => a - b).join(','));
  const picturedNow = new Set(withPictures.split(',').map(Number));

  if (categories.length === 0) {
    const side = cellSize(width);
    return (
      <View testID="home-pages-loading">
        <Grid
          width={width}
          cells={Array.from({ length: GRID_PLACEHOLDERS }, (_, i) => (
            <CommonAppShimmer
              key={i}
              testID={`home-item-placeholder-${i}`}
              width={side}
              height={side}
              shapeBorder={ShapeBorders.rounded(CELL_RADIUS)}
            />
          ))}
        />
      </View>
    );
  }

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (e.nativeEvent.contentOffset.x !== 0) setMoved(true);
    pager.reportOffset(e.nativeEvent.contentOffset.x);
  };
  const height = gridHeight(categories[pager.page]?.items?.length ?? 0, width);
  const bandTop = band.top - pagerTop;
  const bandBottom = band.bottom - pagerTop;

  return (
    <ScrollView
      ref={pager.attach}
      testID="home-category-pager"
      horizontal
      // Paging snaps would pull a timed motion to the nearest page at each frame, so they are
      // off while one runs. The web keeps paging on and lifts the snap by style instead: there
      // paging puts each page in a box of its own, and turning it off and on would mount every
      // page afresh at each tab tap.
      pagingEnabled={Platform.OS === 'web' || !pager.animating}
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onScrollBeginDrag={() => {
        setMoved(true);
        pager.stop();
      }}
      onLayout={(e) => {
        pager.reportViewport(e.nativeEvent.layout.width);
        const { y } = e.nativeEvent.layout;
        setPagerTop(Number.isFinite(y) ? Math.max(0, y) : 0);
      }}
      onContentSizeChange={(w) => pager.reportContent(w)}
      style={[{ height }, Platform.OS === 'web' && pager.animating ? noSnap : null]}
      contentContainerStyle={styles.pages}
    >
      {categories.map((category, page) => {
        const rows = rowsWithin(category.items?.length ?? 0, width, bandTop, bandBottom);
        return (
          <CategoryPage
            key={page}
            controller={controller}
            category={category}
            page={page}
            width={width}
            firstRow={rows.first}
            endRow={rows.end}
            withPictures={picturedNow.has(page)}
            stepped={moved}
            // The selected tab's page is the one in view, from the moment it is chosen.
            inView={page === (controller.tabSelection?.index ?? pager.page)}
          />
        );
      })}
    </ScrollView>
  );
});

/** The web's scroll snapping, lifted (a style only the web knows). */
const noSnap = { scrollSnapType: 'none' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignContent: 'flex-start',
    gap: GRID_GAP,
    paddingHorizontal: GRID_PADDING,
    paddingTop: GRID_TOP_PADDING,
    paddingBottom: GRID_PADDING_BOTTOM,
  },
  pages: { alignItems: 'flex-start' },
});
