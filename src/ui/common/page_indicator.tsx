/*
 * Draws a row of dots showing which page of a set is current. The row keeps no page state: the
 * caller passes the index, each dot is told whether it is the active one, and it runs its own
 * animation when that flag flips. A page change therefore moves two dots at once, one growing
 * while the other shrinks.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { a11yLabels } from '../../kit/a11y_labels';
import { kitColors } from '../../kit/kit_theme';
import { motionMs } from '../../kit/reduce_motion';

export const INDICATOR_ANIMATION_MS = 300;

export type PageIndicatorProps = {
  count: number;
  activeIndex: number;
  dotSize?: number;
  spacing?: number;
  activeColor?: string;
  dotColor?: string;
  testID?: string;
};

type DotProps = Required<Omit<PageIndicatorProps, 'count' | 'activeIndex' | 'testID'>> & {
  active: boolean;
  index: number;
  count: number;
  testID: string;
};

function Dot({ active, dotSize, spacing, activeColor, dotColor, index, testID }: DotProps) {
  // Starts at the resting value, so a dot mounted as active is stretched from its first frame
  // instead of growing into place.
  const progress = useSharedValue(active ? 1 : 0);
  useEffect(() => {
    progress.value = withTiming(active ? 1 : 0, {
      duration: motionMs(INDICATOR_ANIMATION_MS),
      easing: Easing.inOut(Easing.ease),
    });
  }, [active, progress]);

  // One progress value drives both width and colour, which keeps them in step. With dotSize 8 the
  // width runs from 8 at progress 0, through 16 at 0.5, to 24 at 1.
  const style = useAnimatedStyle(() => ({
    width: dotSize + progress.value * dotSize * 2,
    backgroundColor: interpolateColor(progress.value, [0, 1], [dotColor, activeColor]),
  }));

  // Half the spacing goes on each side: with spacing 8, neighbours stand 4 + 4 = 8 apart and the
  // row keeps 4 at either end.
  return (
    <Animated.View
      testID={`${testID}-dot-${index}`}
      style={[{ height: dotSize, borderRadius: dotSize / 2, marginHorizontal: spacing / 2 }, style]}
    />
  );
}

/**
 * Expanding dots: one dot per page, the active one in the accent colour and stretched to three
 * dots' width; the change animates over 300 ms, ease-in-out. Not tappable.
 */
export function PageIndicator({
  count,
  activeIndex,
  dotSize = 8,
  spacing = 8,
  activeColor = kitColors.accent,
  dotColor = kitColors.dotInactive,
  testID = 'page-indicator',
}: PageIndicatorProps) {
  return (
    <View
      testID={testID}
      style={styles.row}
      // Read as one picture, "Page 2 of 4"; the dots themselves are drawing only.
      role="img"
      accessibilityLabel={
        count > 0 ? a11yLabels.page(activeIndex, count) : a11yLabels.pageIndicator
      }
      pointerEvents="none"
    >
      {Array.from({ length: count }, (_, index) => (
        <Dot
          key={index}
          index={index}
          count={count}
          active={index === activeIndex}
          dotSize={dotSize}
          spacing={spacing}
          activeColor={activeColor}
          dotColor={dotColor}
          testID={testID}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
