import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { ShimmerSweepProps } from './shimmer_sweep';

/**
 * The web's sweep: a CSS animation over the layer's own width (`translateX` in percent), which
 * the browser runs off the page's thread and which needs no size. Animated has no native
 * driver on the web: there each placeholder would render itself again at every frame.
 */
export function ShimmerSweep({ periodMs, children }: ShimmerSweepProps) {
  const duration = { animationDuration: `${periodMs}ms` } as unknown as ViewStyle;
  return (
    <View style={[StyleSheet.absoluteFill, styles.sweep, duration]} pointerEvents="none">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  sweep: {
    animationKeyframes: [
      { '0%': { transform: 'translateX(-100%)' }, '100%': { transform: 'translateX(100%)' } },
    ],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle,
});
