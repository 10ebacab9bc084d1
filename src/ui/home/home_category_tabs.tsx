import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { currentColumn } from '../../kit/content_column';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { CommonAppShimmer, ShapeBorders } from '../../utils/common_app_shimmer';
import { AppText } from '../../kit/app_text';
import { kitColors } from '../../kit/kit_theme';
import type { HomeController } from './home_controller';
import type { TabKey } from './tab_selection';

/** Padding at both ends of the tab bar, and each tab's space on either side outside its box. */
export const TAB_BAR_PADDING = 10;
export const TAB_SPACING = 10;
export const TAB_PLACEHOLDERS = 6;

const tabEase = Easing.bezier(0.25, 0.1, 0.25, 1);

type Box = { x: number; width: number };

/**
 * One tab. Memoised, with handlers that do not change: a new selection renders the tab that
 * loses it and the one that gains it, not the whole strip.
 */
const Tab = memo(function Tab({
  label,
  index,
  selected,
  handle,
  controller,
  onBox,
}: {
  label: string;
  index: number;
  selected: boolean;
  handle: TabKey | undefined;
  controller: HomeController;
  onBox: (index: number, box: Box) => void;
}) {
  const last = useRef<Box | undefined>(undefined);
  // Handles are made afresh each time the strip is built: each new one learns where its tab is.
  useEffect(() => {
    if (handle && last.current) handle.setLayout(last.current.x, last.current.width);
  }, [handle]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { x, width } = e.nativeEvent.layout;
    last.current = { x, width };
    handle?.setLayout(x, width);
    onBox(index, { x, width });
  };

  return (
    <Pressable
      testID={`home-tab-${index}`}
      accessibilityRole="tab"
      aria-selected={selected}
      accessibilityLabel={label}
      onPress={() => controller.onTabTap(index)}
      onLayout={onLayout}
      style={styles.tab}
    >
      <AppText
        bold={selected}
        numberOfLines={1}
        style={[styles.label, selected ? styles.selectedLabel : styles.idleLabel]}
      >
        {label}
      </AppText>
    </Pressable>
  );
});

/** The bar under the selected tab, as wide as its label, moving when the selection changes. */
function Marker({ box, durationMs }: { box: Box | undefined; durationMs: number }) {
  const left = useSharedValue(box?.x ?? 0);
  const width = useSharedValue(box?.width ?? 0);
  useEffect(() => {
    if (!box) return;
    const timing = { duration: durationMs, easing: tabEase };
    left.value = durationMs > 0 ? withTiming(box.x, timing) : box.x;
    width.value = durationMs > 0 ? withTiming(box.width, timing) : box.width;
  }, [box, durationMs, left, width]);
  const style = useAnimatedStyle(() => ({ left: left.value, width: width.value }));
  if (!box) return null;
  return (
    <Animated.View testID="home-tab-marker" pointerEvents="none" style={[styles.marker, style]} />
  );
}

/**
 * The category tabs: one per category in a strip that always scrolls sideways, the selected
 * one marked; loading placeholders while there are no categories.
 */
export const HomeCategoryTabs = observer(function HomeCategoryTabs({
  controller,
}: {
  controller: HomeController;
}) {
  const categories = controller.categories;
  const names = categories.map((c) => c.categoryName ?? '');
  const signature = names.join('\u0000');
  const strip = controller.tabStripScroll;
  const [boxes, setBoxes] = useState<Record<number, Box>>({});
  const frame = useRef<View>(null);
  const tabCount = useRef(0);
  tabCount.current = names.length;
  const rightEdges = useRef<number[]>([]);
  const onBox = useCallback(
    (index: number, box: Box) => {
      // The strip's content ends one tab spacing and the bar's padding after the last tab: its
      // width follows from the tabs' boxes, so the content is not measured as well.
      rightEdges.current[index] = box.x + box.width;
      const last = Math.max(0, ...rightEdges.current.slice(0, tabCount.current).filter(Boolean));
      strip.reportContent(last + TAB_SPACING + TAB_BAR_PADDING);
      setBoxes((old) =>
        old[index]?.x === box.x && old[index]?.width === box.width ? old : { ...old, [index]: box },
      );
    },
    [strip],
  );

  // Each build of the strip with categories sets the tabs up (and runs the sliding hint).
  useEffect(() => {
    controller.setTab();
  }, [controller, signature, names.length]);

  if (categories.length === 0) {
    return (
      <View style={styles.placeholders} testID="home-tabs-loading">
        {Array.from({ length: TAB_PLACEHOLDERS }, (_, i) => (
          <View key={i} style={styles.placeholder}>
            <CommonAppShimmer
              testID={`home-tab-placeholder-${i}`}
              width={72}
              height={28}
              shapeBorder={ShapeBorders.rounded(14)}
            />
          </View>
        ))}
      </View>
    );
  }

  const keys = controller.tabKeys;
  const selection = controller.tabSelection;
  const selected = selection?.index ?? 0;

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    strip.reportOffset(e.nativeEvent.contentOffset.x);

  return (
    <View
      ref={frame}
      testID="home-tabs"
      onLayout={(e) => {
        strip.reportViewport(e.nativeEvent.layout.width);
        frame.current?.measureInWindow((x) => {
          // Tab positions are kept in the page column's coordinates.
          if (Number.isFinite(x)) strip.screenStart = x - currentColumn().left;
        });
      }}
    >
      <ScrollView
        ref={strip.attach}
        testID="home-tab-strip"
        horizontal
        alwaysBounceHorizontal
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onScrollBeginDrag={() => strip.stop()}
        contentContainerStyle={styles.bar}
      >
        {names.map((name, i) => (
          <Tab
            key={i}
            index={i}
            label={name}
            selected={i === selected}
            handle={keys?.[i]}
            controller={controller}
            onBox={onBox}
          />
        ))}
        <Marker box={boxes[selected]} durationMs={selection?.animationMs ?? 0} />
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { paddingHorizontal: TAB_BAR_PADDING, paddingBottom: 6 },
  tab: { marginHorizontal: TAB_SPACING, paddingVertical: 10 },
  label: { fontSize: 15 },
  selectedLabel: { color: kitColors.accent },
  idleLabel: { color: '#8A8A8A' },
  marker: {
    position: 'absolute',
    bottom: 6,
    height: 3,
    borderRadius: 1.5,
    backgroundColor: kitColors.accent,
  },
  placeholders: {
    flexDirection: 'row',
    paddingHorizontal: TAB_BAR_PADDING,
    paddingVertical: 8,
    overflow: 'hidden',
  },
  placeholder: { marginHorizontal: TAB_SPACING / 2 },
});
