import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useContentSize } from '../../kit/content_column';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useController } from '../../framework/route_hooks';
import { translate } from '../../framework/translate';
import { kitColors } from '../../kit/kit_theme';
import type { ArtworkImage } from '../setting/artwork_image';
import { ScreenHeader } from '../setting/settings';
import { SettingsController } from '../setting/settings_controller';
import { ArtworkGrid } from './artwork_grid';
import { GRID_BOTTOM_PADDING, GRID_COLUMNS, GRID_GAP, GRID_SIDE_PADDING } from './grid_layout';

export { GRID_COLUMNS, gridRowLayout } from './grid_layout';

/** Every saved artwork, oldest first, in a three-column grid of square tiles. */
export const MyWork = observer(function MyWork() {
  // My Work has no binding of its own: it shows the lists of the Settings screen below it.
  const controller = useController(SettingsController);
  const insets = useSafeAreaInsets();
  const { width, height } = useContentSize();
  const tile = Math.max(
    0,
    (width - GRID_SIDE_PADDING * 2 - GRID_GAP * (GRID_COLUMNS - 1)) / GRID_COLUMNS,
  );
  const rowHeight = tile + GRID_GAP;
  const rowsPerScreen = Math.max(1, Math.ceil(height / Math.max(1, rowHeight)));

  useEffect(() => {
    // After the screen's first frame: the review question (unless already reviewed).
    const frame = requestAnimationFrame(() => controller.onMyWorkShown());
    return () => cancelAnimationFrame(frame);
  }, [controller]);

  const open = useCallback((index: number) => void controller.openViewer(index), [controller]);
  const showing = useCallback(
    (images: ArtworkImage[]) => controller.showingImages(images),
    [controller],
  );
  // A plain array for the grid; reading it here redraws the grid when the lists change.
  const images = controller.artworkImages.slice();

  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="my-work">
      <ScreenHeader
        title={translate('strMyWork')}
        onBack={() => controller.goBack()}
        testID="my-work"
      />
      <ArtworkGrid
        images={images}
        tile={tile}
        rowHeight={rowHeight}
        rowsPerScreen={rowsPerScreen}
        bottomPadding={insets.bottom + GRID_BOTTOM_PADDING}
        onOpen={open}
        onShowing={showing}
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
});
