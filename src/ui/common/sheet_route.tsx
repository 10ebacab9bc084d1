/*
 * Slides a bottom sheet up over a barrier and lets it be dragged or tapped away. One animated
 * offset holds the vertical position: the opening animation, the finger and the spring back write
 * to it, and the sheet's transform reads it. Barrier, drag and rendered content share one `close`,
 * which closes the overlay under this route's id.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Dimensions,
  KeyboardAvoidingView,
  PanResponder,
  Platform,
  StyleSheet,
} from 'react-native';

import { useRouteArgs, useRouteId } from '../../framework/route_hooks';
import { a11yLabels } from '../../kit/a11y_labels';
import { MAX_CONTENT_WIDTH } from '../../kit/content_column';
import { kitColors } from '../../kit/kit_theme';
import { motionMs } from '../../kit/reduce_motion';
import { Barrier } from './barrier';
import { ModalScope } from './modal_scope';
import { closeOverlay, type SheetArgs } from './overlay';

const useNativeDriver = Platform.OS !== 'web';
export const SHEET_OPEN_MS = 250;
/** A downward drag longer than this share of the sheet's height closes it. */
const DRAG_CLOSE_FRACTION = 0.3;
/**
 * In pixels per millisecond, the unit of the gesture's `vy`: a faster flick closes the sheet
 * however short the drag was.
 */
const DRAG_CLOSE_VELOCITY = 1;

/**
 * The page of every bottom sheet: a barrier and, at the bottom, the sheet with rounded top
 * corners. On Android and iOS the sheet is lifted by the on-screen keyboard's height.
 */
export function SheetRoute() {
  const id = useRouteId();
  const [args] = useState(useRouteArgs<SheetArgs>());
  const close = useCallback((result?: unknown) => closeOverlay(id, result), [id]);
  const [offset] = useState(() => new Animated.Value(Dimensions.get('window').height));
  const [sheetHeight, setSheetHeight] = useState(0);
  const enableDrag = args?.enableDrag ?? true;

  useEffect(() => {
    Animated.timing(offset, {
      toValue: 0,
      duration: motionMs(SHEET_OPEN_MS),
      useNativeDriver,
    }).start();
  }, [offset]);

  const drag = useMemo(
    () =>
      PanResponder.create({
        // Claims the touch only after more than 8 px down, and more down than sideways, so that
        // taps and sideways swipes stay with the content: dy 12 with dx 5 starts a drag, dy 12
        // with dx 15 does not.
        onMoveShouldSetPanResponder: (_, g) =>
          enableDrag && g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        // Clamped at zero, so that pulling upwards cannot lift the sheet off the bottom edge.
        onPanResponderMove: (_, g) => offset.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_, g) => {
          // On a sheet 400 px high, letting go beyond 120 px closes it; a shorter, slower drag
          // springs back to 0.
          if (g.dy > sheetHeight * DRAG_CLOSE_FRACTION || g.vy > DRAG_CLOSE_VELOCITY) close();
          else Animated.spring(offset, { toValue: 0, useNativeDriver }).start();
        },
        onPanResponderTerminate: () =>
          Animated.spring(offset, { toValue: 0, useNativeDriver }).start(),
      }),
    [close, enableDrag, offset, sheetHeight],
  );

  // Stays below the hooks: React needs the same hooks in the same order on every render.
  if (!args) return null;
  const dismissible = args.isDismissible ?? true;

  return (
    <ModalScope style={styles.root} testID="sheet-route" label={args.label ?? a11yLabels.sheet}>
      <Barrier
        testID="sheet-barrier"
        label={a11yLabels.closeSheet}
        color={args.barrierColor ?? kitColors.sheetBarrier}
        onDismiss={dismissible ? () => close() : undefined}
      />
      <KeyboardAvoidingView
        style={styles.bottom}
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
        pointerEvents="box-none"
      >
        <Animated.View
          testID="sheet"
          {...drag.panHandlers}
          onLayout={(e) => setSheetHeight(e.nativeEvent.layout.height)}
          style={[
            styles.sheet,
            { backgroundColor: args.backgroundColor ?? kitColors.background },
            { transform: [{ translateY: offset }] },
          ]}
        >
          {args.render(close)}
        </Animated.View>
      </KeyboardAvoidingView>
    </ModalScope>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  // In a wide window the sheet keeps to the pages' column; the barrier covers the whole window.
  bottom: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  sheet: {
    width: '100%',
    maxWidth: MAX_CONTENT_WIDTH,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
});
