import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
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
import { a11yLabels } from '../../kit/a11y_labels';
import { rovingIndex, tabListProps, tabProps, type KeyPress } from '../../kit/a11y_props';
import { kitColors } from '../../kit/kit_theme';
import { motionMs } from '../../kit/reduce_motion';
import type { HomeController } from './home_controller';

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
  controller,
  onBox,
  onNode,
  onRove,
}: {
  label: string;
  index: number;
  selected: boolean;
  controller: HomeController;
  onBox: (index: number, box: Box) => void;
  onNode: (index: number, node: HTMLElement | null) => void;
  /** A key that may move the selection to another tab; true when it did. */
  onRove: (index: number, key: string) => boolean;
}) {
  // On the web the strip works out its tabs' boxes itself (see `watchTabBoxes`).
  const onLayout = OWN_BOXES
    ? undefined
    : (e: LayoutChangeEvent) => {
        const { x, width } = e.nativeEvent.layout;
        onBox(index, { x, width });
      };

  const press = () => controller.onTabTap(index);
  const text = (
    <AppText
      bold={selected}
      numberOfLines={1}
      style={[styles.label, selected ? styles.selectedLabel : styles.idleLabel]}
    >
      {label}
    </AppText>
  );
  const common = {
    testID: `home-tab-${index}`,
    ...tabProps(selected),
    accessibilityLabel: label,
    onLayout,
  };

  if (Platform.OS === 'web') {
    // A plain box that hears the click and the keys: a Pressable renders itself again on each
    // hover, focus, press and release, and at a tap those renders run in the click itself.
    const webPress = {
      onClick: press,
      onKeyDown: (e: KeyPress) => {
        if (onRove(index, e.key)) {
          e.preventDefault();
          return;
        }
        if (e.key !== 'Enter' && e.key !== ' ') return;
        e.preventDefault();
        press();
      },
    };
    return (
      <View
        ref={(node) => onNode(index, node as unknown as HTMLElement | null)}
        {...common}
        {...webPress}
        style={[styles.tab, styles.webTab]}
      >
        {text}
      </View>
    );
  }
  return (
    <Pressable {...common} onPress={press} style={styles.tab}>
      {text}
    </Pressable>
  );
});

/**
 * Whether the strip works out its tabs' boxes itself (on the web): there a tab's `onLayout`
 * measures it in a task of its own after each change of its size (a tab changes width when its
 * label turns bold or regular), walking up the page and forcing a layout at each step.
 */
const OWN_BOXES = Platform.OS === 'web' && typeof ResizeObserver !== 'undefined';

/**
 * Hears the boxes of the tabs (in the tab bar's coordinates, as `onLayout` gives them) at
 * first and whenever one of them changes size. Nothing is read from the page: the widths come
 * with the resize observer's entries, and each tab's left edge follows from the widths before
 * it (the bar's padding, then each tab's width and its spacing on either side).
 */
export function watchTabBoxes(
  tabs: readonly (HTMLElement | null)[],
  onBoxes: (boxes: [number, Box][]) => void,
): () => void {
  const widths = new Map<Element, number>();
  const observer = new ResizeObserver((entries) => {
    for (const entry of entries) {
      const size = entry.borderBoxSize?.[0]?.inlineSize;
      widths.set(entry.target, size ?? (entry.target as HTMLElement).offsetWidth);
    }
    const boxes: [number, Box][] = [];
    let x = TAB_BAR_PADDING + TAB_SPACING;
    for (const [index, tab] of tabs.entries()) {
      const width = tab ? widths.get(tab) : undefined;
      // A tab not measured yet leaves the ones after it unknown too.
      if (width === undefined) break;
      boxes.push([index, { x, width }]);
      x += width + 2 * TAB_SPACING;
    }
    onBoxes(boxes);
  });
  for (const tab of tabs) if (tab) observer.observe(tab);
  return () => observer.disconnect();
}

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
  const nodes = useRef<(HTMLElement | null)[]>([]);
  // The last box each tab reported: handles made afresh learn their tab's box from it.
  const known = useRef<(Box | undefined)[]>([]);
  const onBoxes = useCallback(
    (reported: [number, Box][]) => {
      for (const [index, box] of reported) {
        known.current[index] = box;
        controller.tabKeys?.[index]?.setLayout(box.x, box.width);
      }
      // The strip's content ends one tab spacing and the bar's padding after the last tab: its
      // width follows from the tabs' boxes, so the content is not measured as well.
      const edges = known.current.slice(0, tabCount.current).map((b) => (b ? b.x + b.width : 0));
      strip.reportContent(Math.max(0, ...edges) + TAB_SPACING + TAB_BAR_PADDING);
      setBoxes((old) => {
        const changed = reported.filter(
          ([index, box]) => old[index]?.x !== box.x || old[index]?.width !== box.width,
        );
        return changed.length === 0 ? old : { ...old, ...Object.fromEntries(changed) };
      });
    },
    [controller, strip],
  );
  const onBox = useCallback((index: number, box: Box) => onBoxes([[index, box]]), [onBoxes]);
  const onNode = useCallback((index: number, node: HTMLElement | null) => {
    nodes.current[index] = node;
  }, []);
  // The arrow keys, Home and End select another tab (and its page) and move the focus to it.
  const onRove = useCallback(
    (index: number, key: string) => {
      const next = rovingIndex(key, index, tabCount.current);
      if (next === undefined) return false;
      controller.onTabTap(next);
      nodes.current[next]?.focus({ preventScroll: true });
      return true;
    },
    [controller],
  );

  useLayoutEffect(() => {
    if (!OWN_BOXES || names.length === 0) return undefined;
    return watchTabBoxes(nodes.current.slice(0, names.length), onBoxes);
  }, [signature, names.length, onBoxes]);

  const keys = controller.tabKeys;
  // Handles are made afresh each time the strip is built: each new one learns where its tab is.
  useEffect(() => {
    keys?.forEach((key, index) => {
      const box = known.current[index];
      if (box) key.setLayout(box.x, box.width);
    });
  }, [keys]);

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
        {...tabListProps(a11yLabels.categories)}
      >
        {names.map((name, i) => (
          <Tab
            key={i}
            index={i}
            label={name}
            selected={i === selected}
            controller={controller}
            onBox={onBox}
            onNode={onNode}
            onRove={onRove}
          />
        ))}
        <Marker box={boxes[selected]} durationMs={motionMs(selection?.animationMs ?? 0)} />
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { paddingHorizontal: TAB_BAR_PADDING, paddingBottom: 6 },
  tab: { marginHorizontal: TAB_SPACING, paddingVertical: 10 },
  // What a Pressable's box has on the web; and its label is not text to select: a press on a
  // selectable label starts a text selection, which the browser works out at each press.
  webTab: { cursor: 'pointer', touchAction: 'manipulation', userSelect: 'none' } as ViewStyle,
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
