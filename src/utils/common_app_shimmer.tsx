import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type DimensionValue,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

import { a11yLabels } from '../kit/a11y_labels';
import { kitColors } from '../kit/kit_theme';
import { ShimmerSweep } from './shimmer_sweep';

/** The outline of a shimmer box. */
export type ShapeBorder =
  { kind: 'rectangle' } | { kind: 'rounded'; radius: number } | { kind: 'circle' };

export const ShapeBorders = {
  rectangle: { kind: 'rectangle' } as ShapeBorder,
  rounded: (radius: number): ShapeBorder => ({ kind: 'rounded', radius }),
  circle: { kind: 'circle' } as ShapeBorder,
};

export type CommonAppShimmerProps = {
  width: DimensionValue;
  height: DimensionValue;
  shapeBorder?: ShapeBorder;
  testID?: string;
};

/** One sweep of the highlight across the box. */
export const SHIMMER_PERIOD_MS = 2000;

const highlightColors = [
  kitColors.shimmerBase,
  kitColors.shimmerBase,
  kitColors.shimmerHighlight,
  kitColors.shimmerBase,
  kitColors.shimmerBase,
] as const;
const highlightStops = [0, 0.35, 0.5, 0.65, 1] as const;

const highlightStart = { x: 0, y: 0 };
const highlightEnd = { x: 1, y: 0.5 };

/**
 * The diagonal highlight. On the web the gradient view measures itself (a forced layout for
 * each placeholder on the screen); the box's size is known here, so the web draws the same
 * gradient as a background image of that size instead.
 */
function Highlight({ width, height }: { width: number; height: number }) {
  if (Platform.OS !== 'web') {
    return (
      <LinearGradient
        colors={highlightColors}
        locations={highlightStops}
        start={highlightStart}
        end={highlightEnd}
        style={StyleSheet.absoluteFill}
      />
    );
  }
  const dx = (highlightEnd.x - highlightStart.x) * Math.max(width, 1);
  const dy = (highlightEnd.y - highlightStart.y) * Math.max(height, 1);
  const angle = 90 + (Math.atan2(dy, dx) * 180) / Math.PI;
  const stops = highlightColors.map((color, i) => `${color} ${highlightStops[i] * 100}%`);
  const background = { backgroundImage: `linear-gradient(${angle}deg, ${stops.join(', ')})` };
  return <View style={[StyleSheet.absoluteFill, background as ViewStyle]} />;
}

function radiusOf(shape: ShapeBorder, size: { width: number; height: number }): number {
  switch (shape.kind) {
    case 'rectangle':
      return 0;
    case 'rounded':
      return shape.radius;
    case 'circle':
      return Math.max(size.width, size.height) / 2;
  }
}

/**
 * A loading placeholder: a box in the outline `shapeBorder`, painted over by a diagonal
 * highlight that sweeps from left to right once every two seconds, without end.
 */
export function CommonAppShimmer({
  width,
  height,
  shapeBorder = ShapeBorders.rectangle,
  testID = 'common-app-shimmer',
}: CommonAppShimmerProps) {
  // A box given in numbers is not measured: react-native-web measures each onLayout user with
  // a forced layout, which a screen full of placeholders pays for on every change.
  const fixed = typeof width === 'number' && typeof height === 'number';
  const [measured, setSize] = useState({ width: 0, height: 0 });
  const size = fixed ? { width, height } : measured;
  const onLayout = (e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    setSize((old) => (old.width === w && old.height === h ? old : { width: w, height: h }));
  };

  return (
    <View
      testID={testID}
      accessibilityLabel={a11yLabels.loadingImage}
      accessibilityRole="progressbar"
      onLayout={fixed ? undefined : onLayout}
      style={[styles.box, { width, height, borderRadius: radiusOf(shapeBorder, size) }]}
    >
      <View style={[StyleSheet.absoluteFill, styles.base]} />
      {/* The gradient is as wide as the box; outside it the base colour shows. */}
      <ShimmerSweep width={size.width} periodMs={SHIMMER_PERIOD_MS}>
        <Highlight width={size.width} height={size.height} />
      </ShimmerSweep>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: kitColors.shimmerBox, overflow: 'hidden' },
  base: { backgroundColor: kitColors.shimmerBase },
});
