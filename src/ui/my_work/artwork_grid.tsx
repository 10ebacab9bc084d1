import { useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem, type ViewToken } from 'react-native';

import type { ArtworkImage } from '../setting/artwork_image';
import { ArtworkThumbnail } from '../setting/artwork_thumbnail';
import {
  GRID_COLUMNS,
  GRID_GAP,
  GRID_SIDE_PADDING,
  GRID_TOP_PADDING,
  gridRowLayout,
  type ArtworkGridProps,
} from './grid_layout';

/**
 * The grid draws only the rows near the screen (the screen and one more above and below), so
 * that a long list keeps a bounded number of tiles, and of decoded pictures, whatever the number
 * of saved artworks.
 */
export const GRID_WINDOW_SCREENS = 3;
export const GRID_BATCH_ROWS = 2;
/** A tile counts as in view as soon as any of it shows. */
const VIEWABILITY = { itemVisiblePercentThreshold: 1 };

/** The saved artworks' grid on devices: a list of rows that mounts the rows near the screen. */
export function ArtworkGrid({
  images,
  tile,
  rowHeight,
  rowsPerScreen,
  bottomPadding,
  onOpen,
  onShowing,
}: ArtworkGridProps) {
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
          onOpen={onOpen}
        />
      );
      return index >= lastRowStart ? (
        <View style={{ paddingBottom: bottomPadding }}>{thumbnail}</View>
      ) : (
        thumbnail
      );
    },
    [onOpen, tile, lastRowStart, bottomPadding],
  );
  const getItemLayout = useCallback(
    (data: ArrayLike<ArtworkImage> | null | undefined, index: number) =>
      gridRowLayout(
        index,
        Math.ceil((data?.length ?? 0) / GRID_COLUMNS),
        rowHeight,
        GRID_TOP_PADDING,
        bottomPadding,
      ),
    [rowHeight, bottomPadding],
  );

  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<ArtworkImage>[] }) =>
      onShowing(viewableItems.map((token) => token.item)),
    [onShowing],
  );

  return (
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
  );
}

const styles = StyleSheet.create({
  grid: { flex: 1 },
  content: { paddingHorizontal: GRID_SIDE_PADDING, paddingTop: GRID_TOP_PADDING },
  row: { gap: GRID_GAP, marginBottom: GRID_GAP },
});
