import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { Category, Items } from '../../model/category_model';
import { CommonAppImage } from '../../utils/common_app_image';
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

function Grid({ cells, width }: { cells: ReactNode[]; width: number }) {
  return <View style={[styles.grid, { width }]}>{cells}</View>;
}

function CategoryPage({
  controller,
  category,
  page,
  width,
  withPictures,
}: {
  controller: HomeController;
  category: Category;
  page: number;
  width: number;
  /** False while the page has not come near the one in view: its cells stay empty boxes. */
  withPictures: boolean;
}) {
  const side = cellSize(width);
  const items: readonly Items[] = category.items ?? [];
  return (
    <View testID={`home-category-page-${page}`}>
      <Grid
        width={width}
        cells={items.map((item, i) => (
          <Pressable
            key={i}
            testID={`home-item-${page}-${i}`}
            accessibilityRole="button"
            accessibilityLabel={item.prompt ?? category.categoryName ?? ''}
            onPress={() => controller.openItem(category, item)}
            style={{ width: side, height: side }}
          >
            {withPictures ? (
              <CommonAppImage
                pathImage={item.image ? getAwsPathImage(item.image) : ''}
                width={side}
                height={side}
                radius={CELL_RADIUS}
                fit="cover"
                testID={`home-item-image-${page}-${i}`}
              />
            ) : null}
          </Pressable>
        ))}
      />
    </View>
  );
}

/**
 * One page per category, side by side; the pager is as high as the page in view. Nine
 * loading placeholders stand in while there are no categories.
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
  // Pages whose pictures have been asked for: the one in view, and its neighbours once the pager
  // has moved (a drag or a tab), added as it moves and never taken away, so that a page once
  // seen does not load again. The first view asks for its own pictures only.
  const [moved, setMoved] = useState(false);
  const pictured = useRef(new Set<number>()).current;
  const around = moved ? PICTURE_PAGES_AROUND : 0;
  for (let p = pager.page - around; p <= pager.page + around; p += 1) pictured.add(p);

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

  return (
    <ScrollView
      ref={pager.attach}
      testID="home-category-pager"
      horizontal
      // Paging snaps would pull a timed motion to the nearest page at each frame.
      pagingEnabled={!pager.animating}
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onScrollBeginDrag={() => {
        setMoved(true);
        pager.stop();
      }}
      onLayout={(e) => pager.reportViewport(e.nativeEvent.layout.width)}
      onContentSizeChange={(w) => pager.reportContent(w)}
      style={{ height }}
      contentContainerStyle={styles.pages}
    >
      {categories.map((category, page) => (
        <CategoryPage
          key={page}
          controller={controller}
          category={category}
          page={page}
          width={width}
          withPictures={pictured.has(page)}
        />
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: GRID_GAP,
    paddingHorizontal: GRID_PADDING,
    paddingTop: GRID_TOP_PADDING,
    paddingBottom: GRID_PADDING_BOTTOM,
  },
  pages: { alignItems: 'flex-start' },
});
