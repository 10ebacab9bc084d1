import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useReduceMotion } from '../kit/reduce_motion';
import type { ShimmerSweepProps } from './shimmer_sweep';

/**
 * The web's sweep: a CSS animation over the layer's own width (`translateX` in percent), which
 * the browser runs off the page's thread and which needs no size. Animated has no native
 * driver on the web: there each placeholder would render itself again at every frame. With
 * reduced motion the highlight stands still over the box.
 */
export function ShimmerSweep({ periodMs, children }: ShimmerSweepProps) {
  const still = useReduceMotion();
  const duration = { animationDuration: `${periodMs}ms` } as unknown as ViewStyle;
  return (
    <View
      style={[StyleSheet.absoluteFill, still ? null : [styles.sweep, duration]]}
      pointerEvents="none"
    >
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
