import { useRef } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { a11yLabels } from '../../kit/a11y_labels';
import { keyDownProps } from '../../kit/a11y_props';
import { kitColors } from '../../kit/kit_theme';

export type StrengthSliderProps = {
  value: number;
  min?: number;
  max?: number;
  /** Called with the value under the finger or pointer (not rounded), while pressed and moved. */
  onChange: (value: number) => void;
  accessibilityLabel: string;
  testID?: string;
};

const THUMB = 20;
const TRACK = 4;
/** Steps of the accessibility increment and decrement actions. */
const A11Y_STEP = 1;
/** How far Page Up and Page Down move it. */
const PAGE_STEP = 10;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The value a key moves the slider to, or undefined for a key that does not move it. */
export function keyedValue(key: string, value: number, min: number, max: number) {
  const moves: Record<string, number> = {
    ArrowRight: value + 1,
    ArrowUp: value + 1,
    ArrowLeft: value - 1,
    ArrowDown: value - 1,
    PageUp: value + PAGE_STEP,
    PageDown: value - PAGE_STEP,
    Home: min,
    End: max,
  };
  return key in moves ? clamp(Math.round(moves[key]), min, max) : undefined;
}

/**
 * A horizontal slider: press or drag anywhere on it (finger or mouse) to set the value. The
 * position is taken from the page coordinates against the track's left edge found at the press,
 * so a pointer that wanders off the track while dragging still moves the thumb.
 */
export function StrengthSlider({
  value,
  min = 0,
  max = 100,
  onChange,
  accessibilityLabel,
  testID,
}: StrengthSliderProps) {
  const width = useRef(0);
  const originPageX = useRef(0);

  const valueAt = (pageX: number) => {
    const usable = Math.max(1, width.current - THUMB);
    const ratio = clamp((pageX - originPageX.current - THUMB / 2) / usable, 0, 1);
    return min + ratio * (max - min);
  };

  const onGrant = (event: GestureResponderEvent) => {
    const { pageX, locationX } = event.nativeEvent;
    // The children take no touches, so the press lands on the track itself.
    originPageX.current = pageX - locationX;
    onChange(valueAt(pageX));
  };
  const onMove = (event: GestureResponderEvent) => onChange(valueAt(event.nativeEvent.pageX));

  const ratio = max > min ? clamp((value - min) / (max - min), 0, 1) : 0;
  return (
    <View
      testID={testID}
      style={styles.area}
      onLayout={(event: LayoutChangeEvent) => {
        width.current = event.nativeEvent.layout.width;
      }}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      accessible
      focusable
      role="slider"
      accessibilityLabel={accessibilityLabel}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={Math.round(value)}
      aria-valuetext={a11yLabels.strengthValue(Math.round(value))}
      // On the web the arrows, Page Up / Down, Home and End move it, as a slider's keys do.
      {...keyDownProps((event) => {
        const next = keyedValue(event.key, value, min, max);
        if (next === undefined) return;
        event.preventDefault();
        onChange(next);
      })}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) => {
        const step = event.nativeEvent.actionName === 'increment' ? A11Y_STEP : -A11Y_STEP;
        onChange(clamp(value + step, min, max));
      }}
    >
      <View pointerEvents="none" style={styles.track}>
        <View style={[styles.fill, { width: `${ratio * 100}%` }]} />
      </View>
      <View
        pointerEvents="none"
        style={[
          styles.thumb,
          { left: `${ratio * 100}%`, transform: [{ translateX: -ratio * THUMB }] },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { height: 40, justifyContent: 'center' },
  track: {
    height: TRACK,
    marginHorizontal: THUMB / 2,
    borderRadius: TRACK / 2,
    backgroundColor: '#3D3D3D',
    overflow: 'hidden',
  },
  fill: { height: TRACK, backgroundColor: kitColors.accent },
  thumb: {
    position: 'absolute',
    top: 20 - THUMB / 2,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: kitColors.accent,
    borderWidth: 3,
    borderColor: '#FFFFFF',
  },
});
