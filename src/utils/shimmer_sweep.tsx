import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { useReduceMotion } from '../kit/reduce_motion';

export type ShimmerSweepProps = {
  /** The box's width. */
  width: number;
  periodMs: number;
  children: ReactNode;
};

/**
 * The layer that carries a shimmer's highlight: as large as the box, it slides from one
 * box-width left of it to one box-width right of it, once every `periodMs`, without end. The
 * motion runs on the native animation driver. With reduced motion the highlight stands still
 * over the box.
 */
export function ShimmerSweep({ width, periodMs, children }: ShimmerSweepProps) {
  const [progress] = useState(() => new Animated.Value(0));
  const still = useReduceMotion();

  useEffect(() => {
    if (still) {
      progress.setValue(0.5);
      return undefined;
    }
    const sweep = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: periodMs,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [progress, periodMs, still]);

  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [-width, width],
  });

  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}
      pointerEvents="none"
    >
      {children}
    </Animated.View>
  );
}
