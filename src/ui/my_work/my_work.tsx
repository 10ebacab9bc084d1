import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem, type ViewToken } from 'react-native';
import { useContentSize } from '../../kit/content_column';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useController } from '../../framework/route_hooks';
import { translate } from '../../framework/translate';
import { kitColors } from '../../kit/kit_theme';
import type { ArtworkImage } from '../setting/artwork_image';
import { ArtworkThumbnail } from '../setting/artwork_thumbnail';
import { ScreenHeader } from '../setting/settings';
import { SettingsController } from '../setting/settings_controller';

export const GRID_COLUMNS = 3;
const SIDE_PADDING = 20;
const GAP = 10;
const TOP_PADDING = 8;
const BOTTOM_PADDING = 20;

/**
 * The grid draws only the rows near the screen (the screen and one more above and below), so
 * that a long list keeps a bounded number of tiles, and of decoded pictures, whatever the number
 * of saved artworks.
 */
export const GRID_WINDOW_SCREENS = 3;
export const GRID_BATCH_ROWS = 2;
/** A tile counts as in view as soon as any of it shows. */
const VIEWABILITY = { itemVisiblePercentThreshold: 1 };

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

/** Every saved artwork, oldest first, in a three-column grid of square tiles. */
export const MyWork = observer(function MyWork() {
  // My Work has no binding of its own: it shows the lists of the Settings screen below it.
  const controller = useController(SettingsController);
  const insets = useSafeAreaInsets();
  const { width, height } = useContentSize();
  const tile = Math.max(0, (width - SIDE_PADDING * 2 - GAP * (GRID_COLUMNS - 1)) / GRID_COLUMNS);
  const rowHeight = tile + GAP;
  const rowsPerScreen = Math.max(1, Math.ceil(height / Math.max(1, rowHeight)));

  useEffect(() => {
    // After the screen's first frame: the review question (unless already reviewed).
    const frame = requestAnimationFrame(() => controller.onMyWorkShown());
    return () => cancelAnimationFrame(frame);
  }, [controller]);

  const open = useCallback((index: number) => void controller.openViewer(index), [controller]);
  // A plain array for the list; reading it here redraws the grid when the lists change.
  const images = controller.artworkImages.slice();
  const bottomPadding = insets.bottom + BOTTOM_PADDING;
  // The space below the grid belongs to its last row (see gridRowLayout).
  const lastRowStart = (Math.ceil(images.length / GRID_COLUMNS) - 1) * GRID_COLUMNS;
  const renderItem: ListRenderItem<ArtworkImage> = useCallback(
    ({ item, index }) => {
      const thumbnail = (
        <ArtworkThumbnail
          testID={`my-work-artwork-${index}`}
          image={item}
          index={index}
          size={tile}
          onOpen={open}
        />
      );
      return index >= lastRowStart ? (
        <View style={{ paddingBottom: bottomPadding }}>{thumbnail}</View>
      ) : (
        thumbnail
      );
    },
    [open, tile, lastRowStart, bottomPadding],
  );
  const getItemLayout = useCallback(
    (data: ArrayLike<ArtworkImage> | null | undefined, index: number) =>
      gridRowLayout(
        index,
        Math.ceil((data?.length ?? 0) / GRID_COLUMNS),
        rowHeight,
        TOP_PADDING,
        bottomPadding,
      ),
    [rowHeight, bottomPadding],
  );

  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<ArtworkImage>[] }) =>
      controller.showingImages(viewableItems.map((token) => token.item)),
    [controller],
  );

  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="my-work">
      <ScreenHeader
        title={translate('strMyWork')}
        onBack={() => controller.goBack()}
        testID="my-work"
      />
      <FlatList
        testID="my-work-grid"
        style={styles.grid}
        data={images}
        numColumns={GRID_COLUMNS}
        keyExtractor={(item, index) => String(item.artworkId ?? `row-${index}`)}
        renderItem={renderItem}
        // With several columns the list lays out rows: one row per `GRID_COLUMNS` items.
        getItemLayout={getItemLayout}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.content}
        // With columns the list counts rows, not tiles.
        initialNumToRender={rowsPerScreen}
        maxToRenderPerBatch={GRID_BATCH_ROWS}
        windowSize={GRID_WINDOW_SCREENS}
        onViewableItemsChanged={onViewableItemsChanged}
        viewabilityConfig={VIEWABILITY}
        removeClippedSubviews
      />
    </View>
  );
});

const styles = StyleSheet.create({
  // Fills the page exactly: on the web the stack lets a page grow with its content (for
  // document scrolling), which would leave the scrolling views without a bounded viewport.
  root: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: kitColors.background,
  },
  grid: { flex: 1 },
  content: { paddingHorizontal: SIDE_PADDING, paddingTop: TOP_PADDING },
  row: { gap: GAP, marginBottom: GAP },
});
