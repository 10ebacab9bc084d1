/*
 * Draws the screen on which the user picks one of a generation's pictures and finalizes it. The
 * page component measures the space left for the grid, derives one tile width from it and gives
 * every tile the same controller. Each tile then reads its own picture and chosen state from that
 * controller, so the choice is never held in this screen's state. Taps go the other way, as
 * controller calls to choose, download, expand, finalize or go back, and the resulting observable
 * changes redraw the tiles.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useController } from '../../framework/route_hooks';
import { translate } from '../../framework/translate';
import { CommonAppImage } from '../../utils/common_app_image';
import { CommonElevatedButton } from '../../utils/common_elevated_button';
import { AppText } from '../../kit/app_text';
import { IconButton } from '../common/icon_button';
import { assetImage } from '../../kit/images';
import { a11yLabels } from '../../kit/a11y_labels';
import { headingProps, radioGroupProps, radioProps } from '../../kit/a11y_props';
import { kitColors } from '../../kit/kit_theme';
import { base64DataUri } from '../../utils/base64';
import { OUTPUT_TILE_ASPECT, OUTPUT_TILE_COUNT, OutputController } from './output_controller';
import { useSystemBack } from './system_back';
import { useContentSize } from '../../kit/content_column';
import {
  OUTPUT_GRID_BOTTOM,
  OUTPUT_GRID_SPACING,
  OUTPUT_PAGE_PADDING,
  outputTileWidth,
} from './output_layout';
import { KitImage } from '../../kit/kit_image';

/**
 * Also subtracted twice from the content width to size the Finalize button, which keeps the
 * button's side margins equal to the grid's.
 */
const PAGE_PADDING = OUTPUT_PAGE_PADDING;
const GRID_SPACING = OUTPUT_GRID_SPACING;
const TILE_RADIUS = 16;
/**
 * Inset of the chosen marker and the two corner buttons. It equals the buttons' hitSlop of 10, so
 * a 24-wide button gets a touch area of 24 + 2 * 10 = 44 that ends exactly at the tile's edge.
 */
const EDGE = 10;
/**
 * Width of the empty view at the header's right end. The title fills what lies between that view
 * and the back button, so it is centred on the page only while this matches the width the back
 * button takes up.
 */
const BACK_BUTTON_WIDTH = 44;

/** Spoken labels of the screen's icon-only controls (not texts the screen shows). */
const labels = {
  back: 'Back',
  // Indexes count from 0 but are spoken from 1: tile 0 is "Download output 1".
  download: (index: number) => `Download output ${index + 1}`,
  expand: (index: number) => `View output ${index + 1} full screen`,
} as const;

/**
 * An observer of its own, so a new choice redraws the tiles that have pictures without rendering
 * the whole page again. The download and expand buttons are siblings of the choosing Pressable,
 * not its children, and come after it: they lie on top, and pressing one does not also choose the
 * tile.
 */
const Tile = observer(function Tile({
  controller,
  index,
  width,
}: {
  controller: OutputController;
  /**
   * Position from 0, used for both the picture bytes and the Base64 texts, so those two lists must
   * be in the same order.
   */
  index: number;
  width: number;
}) {
  // The aspect is width over height, so dividing gives the height: a tile 160 wide is 160 / (32 /
  // 49) = 245 tall.
  const height = width / OUTPUT_TILE_ASPECT;
  // Undefined when the tile has no picture, and also when there are bytes but no text for them;
  // the bytes are then drawn instead. The lookup reads the observable picture list, so the tile
  // redraws once the controller fills it.
  const base64 = controller.base64At(index);
  // With three pictures, tiles 0 to 2 pass and tile 3 still takes its place in the grid, but is
  // disabled and has no download or expand button.
  const hasImage = controller.hasImage(index);
  // The controller's index starts at 0 even when no picture came, so without the first test an
  // empty tile 0 would be marked as chosen.
  const selected = hasImage && controller.selectedIndex === index;
  // The service's own Base64 text is drawn as it is: no re-encoding of the bytes.
  const uri = useMemo(() => (base64 !== undefined ? base64DataUri(base64) : undefined), [base64]);

  return (
    <View style={[styles.tile, { width, height }]} testID={`output-tile-${index}`}>
      <Pressable
        testID={`output-choose-${index}`}
        {...radioProps(selected)}
        accessibilityLabel={a11yLabels.result(index, OUTPUT_TILE_COUNT)}
        aria-disabled={!hasImage}
        disabled={!hasImage}
        onPress={() => controller.selectTile(index)}
        style={StyleSheet.absoluteFill}
      >
        {uri !== undefined ? (
          <KitImage
            label={null}
            testID={`imageTag${index}`}
            source={{ uri }}
            contentFit="cover"
            style={StyleSheet.absoluteFill}
          />
        ) : (
          <CommonAppImage
            label={null}
            testID={`imageTag${index}`}
            bytes={hasImage ? controller.images[index] : undefined}
            width={width}
            height={height}
            fit="cover"
          />
        )}
        <LinearGradient
          pointerEvents="none"
          colors={['#000000A0', '#00000000', '#00000000', '#000000A0']}
          locations={[0, 0.25, 0.75, 1]}
          style={StyleSheet.absoluteFill}
        />
      </Pressable>
      {selected ? (
        <KitImage
          label={null}
          testID={`output-selected-${index}`}
          source={assetImage('assets/images/ic_selected_dot.svg')}
          style={styles.marker}
          contentFit="contain"
        />
      ) : null}
      {hasImage ? (
        <>
          <Pressable
            testID={`output-download-${index}`}
            accessibilityRole="button"
            accessibilityLabel={labels.download(index)}
            hitSlop={10}
            onPress={() => controller.downloadTile(index)}
            style={styles.download}
          >
            <KitImage
              label={null}
              source={assetImage('assets/images/ic_download_1.svg')}
              style={styles.icon}
              contentFit="contain"
            />
          </Pressable>
          <Pressable
            testID={`output-expand-${index}`}
            accessibilityRole="button"
            accessibilityLabel={labels.expand(index)}
            hitSlop={10}
            onPress={() => controller.expandTile(index)}
            style={styles.expand}
          >
            <KitImage
              label={null}
              source={assetImage('assets/images/ic_cross_arrow.svg')}
              style={styles.expandIcon}
              contentFit="contain"
              tintColor="#000000"
            />
          </Pressable>
        </>
      ) : null}
    </View>
  );
});

export const Output = observer(function Output() {
  const controller = useController(OutputController);
  const insets = useSafeAreaInsets();
  const { width, wide } = useContentSize();
  // Undefined until the first layout, so the first render sizes the tiles without it. It holds the
  // height of the scroll view's own box, which flex sets, not of its content; resizing the tiles
  // therefore does not change it and cannot start a loop of layouts.
  const [gridHeight, setGridHeight] = useState<number | undefined>(undefined);
  useSystemBack(() => controller.back());
  // The grid wraps, so this width also decides how many tiles share a row: two fit only if twice
  // the width, one GRID_SPACING and two PAGE_PADDINGs stay within the grid's width.
  const tileWidth = outputTileWidth(width, gridHeight, wide, OUTPUT_TILE_ASPECT);

  // Only the scroll view flexes, so the header and the Finalize button stay in place while the
  // tiles scroll. The button needs no disabled state, because the controller ignores taps while an
  // artwork is being stored or after it has been.
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="output">
      <View style={styles.header}>
        <IconButton
          testID="output-back"
          icon="assets/images/ic_back.svg"
          label={labels.back}
          onPress={() => controller.back()}
        />
        <AppText
          bold
          style={styles.title}
          numberOfLines={5}
          ellipsizeMode="tail"
          {...headingProps()}
        >
          {translate('strSelectOutput')}
        </AppText>
        <View style={styles.headerSpace} />
      </View>
      <AppText bold style={styles.count} numberOfLines={1} testID="output-count">
        1/4 selected
      </AppText>
      <AppText style={styles.hint} numberOfLines={2} ellipsizeMode="tail">
        {translate('strChoose')}
      </AppText>
      <ScrollView
        style={styles.gridScroll}
        onLayout={(e) => setGridHeight(e.nativeEvent.layout.height)}
        testID="output-grid"
      >
        <View
          style={[styles.grid, wide && styles.gridCentred]}
          {...radioGroupProps(translate('strSelectOutput'))}
        >
          {Array.from({ length: OUTPUT_TILE_COUNT }, (_, index) => (
            <Tile key={index} controller={controller} index={index} width={tileWidth} />
          ))}
        </View>
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 20 }]}>
        <CommonElevatedButton
          testID="finalize-button"
          text={translate('strFinalize')}
          width={width - 2 * PAGE_PADDING}
          onTap={() => void controller.finalize()}
        />
      </View>
    </View>
  );
});

/**
 * The marker and both buttons are placed absolutely against their tile, whose hidden overflow also
 * cuts the picture and gradient to the rounded corners. The expand button's radius of 12 is half
 * its side of 24, which makes it a circle; change the two together.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: kitColors.background },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, minHeight: 56 },
  title: { flex: 1, fontSize: 18, textAlign: 'center' },
  headerSpace: { width: BACK_BUTTON_WIDTH },
  count: { marginHorizontal: PAGE_PADDING, marginTop: 8, fontSize: 16 },
  hint: { marginHorizontal: PAGE_PADDING, marginTop: 6, fontSize: 13, color: '#BDBDBD' },
  gridScroll: { flex: 1, marginTop: 16 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: GRID_SPACING,
    paddingHorizontal: PAGE_PADDING,
    paddingBottom: OUTPUT_GRID_BOTTOM,
  },
  gridCentred: { justifyContent: 'center' },
  tile: { borderRadius: TILE_RADIUS, overflow: 'hidden', backgroundColor: '#1F1F1F' },
  marker: { position: 'absolute', top: EDGE, right: EDGE, width: 20, height: 20 },
  download: { position: 'absolute', left: EDGE, bottom: EDGE, width: 24, height: 24 },
  expand: {
    position: 'absolute',
    right: EDGE,
    bottom: EDGE,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 24, height: 24 },
  expandIcon: { width: 14, height: 14 },
  bottom: { alignItems: 'center', paddingTop: 12 },
});
