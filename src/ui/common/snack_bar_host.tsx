import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, PanResponder, Platform, StyleSheet, View } from 'react-native';
import { MAX_CONTENT_WIDTH } from '../../kit/content_column';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { a11yLabels } from '../../kit/a11y_labels';
import { AppText } from '../../kit/app_text';
import { accentGradient } from '../../kit/kit_theme';
import { motionMs } from '../../kit/reduce_motion';
import {
  SNACK_BAR_SLIDE_MS,
  SnackBarQueue,
  type SnackBarPhase,
  type SnackBarRequest,
} from '../../kit/snack_bar_queue';

const useNativeDriver = Platform.OS !== 'web';
/** Far enough below the screen's edge to hide any snack bar. */
const HIDDEN_OFFSET = 200;
/**
 * Sideways distance in pixels; a downward swipe needs just half of it, 30, to count.
 */
const SWIPE_DISTANCE = 60;
/**
 * In pixels per millisecond, like all gesture velocities, so a quick flick dismisses the bar
 * before the distance is reached.
 */
const SWIPE_VELOCITY = 0.8;

type BarProps = { request: SnackBarRequest; phase: SnackBarPhase; queue: SnackBarQueue };

function SnackBar({ request, phase, queue }: BarProps) {
  const insets = useSafeAreaInsets();
  const [slide] = useState(() => new Animated.Value(HIDDEN_OFFSET));
  const [drag] = useState(() => new Animated.ValueXY({ x: 0, y: 0 }));

  useEffect(() => {
    if (phase === 'visible') return;
    const animation = Animated.timing(slide, {
      toValue: phase === 'entering' ? 0 : HIDDEN_OFFSET,
      // Reduced motion shows the bar at once; how long it stands is the queue's and stays.
      duration: motionMs(SNACK_BAR_SLIDE_MS),
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [phase, slide]);

  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 6 || g.dy > 6,
        onPanResponderMove: (_, g) => drag.setValue({ x: g.dx, y: Math.max(0, g.dy) }),
        onPanResponderRelease: (_, g) => {
          const away =
            Math.abs(g.dx) > SWIPE_DISTANCE ||
            g.dy > SWIPE_DISTANCE / 2 ||
            Math.abs(g.vx) > SWIPE_VELOCITY ||
            g.vy > SWIPE_VELOCITY;
          if (away) queue.dismiss();
          else Animated.spring(drag, { toValue: { x: 0, y: 0 }, useNativeDriver }).start();
        },
        onPanResponderTerminate: () =>
          Animated.spring(drag, { toValue: { x: 0, y: 0 }, useNativeDriver }).start(),
      }),
    [drag, queue],
  );

  return (
    <Animated.View
      testID="snack-bar"
      accessibilityRole="alert"
      accessibilityLabel={a11yLabels.snackBar}
      accessibilityLiveRegion="polite"
      {...swipe.panHandlers}
      style={[
        styles.bar,
        {
          transform: [{ translateY: Animated.add(slide, drag.y) }, { translateX: drag.x }],
        },
      ]}
    >
      <LinearGradient
        colors={accentGradient}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={[styles.gradient, { paddingBottom: 14 + insets.bottom }]}
      >
        <AppText style={styles.message} testID="snack-bar-message">
          {request.message}
        </AppText>
      </LinearGradient>
    </Animated.View>
  );
}

/**
 * Draws the snack bar of `SnackBarQueue` at the bottom of the screen, over everything else.
 * Mounted once, beside the navigator in the root view.
 */
export const SnackBarHost = observer(function SnackBarHost({
  queue = SnackBarQueue.instance,
}: {
  queue?: SnackBarQueue;
}) {
  // Read inside the observer, so a change of either one renders the host again. Both must be set
  // for a bar to be drawn.
  const { current, phase } = queue;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {/* In the page column, so that on a wide window it sits under the page it speaks of. */}
      <View style={styles.column} pointerEvents="box-none">
        {current && phase ? (
          // Keyed by request, so that each snack bar starts hidden and slides in.
          <SnackBar key={current.id} request={current} phase={phase} queue={queue} />
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  column: { flex: 1, width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center' },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  gradient: { paddingHorizontal: 16, paddingTop: 14 },
  message: { fontSize: 14, lineHeight: 20 },
});
