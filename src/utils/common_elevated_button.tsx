/*
 * Draws a pressable, pill-shaped button with a one-line label centred on a left-to-right gradient.
 * The outer pressable sets the size, takes the tap and dims while held; the gradient inside it
 * fills that shape and carries the label.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, type DimensionValue } from 'react-native';

import { AppText } from '../kit/app_text';
import { accentGradient } from '../kit/kit_theme';

export type CommonElevatedButtonProps = {
  text: string;
  width?: DimensionValue;
  onTap?: () => void;
  testID?: string;
};

/**
 * The corner radius is derived as half of this, 25 for a height of 50, so the ends stay
 * semicircles if the height changes.
 */
export const ELEVATED_BUTTON_HEIGHT = 50;

/** The app's main button: fully rounded ends, the accent gradient, its label in white bold. */
export function CommonElevatedButton({ text, width, onTap, testID }: CommonElevatedButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onTap}
      style={({ pressed }) => [styles.button, { width }, pressed && styles.pressed]}
    >
      <LinearGradient
        colors={accentGradient}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.fill}
      >
        <AppText bold style={styles.label} numberOfLines={1}>
          {text}
        </AppText>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` cuts the gradient to the rounded corners; without it the square corners of
 * the fill would show.
 */
const styles = StyleSheet.create({
  button: {
    height: ELEVATED_BUTTON_HEIGHT,
    borderRadius: ELEVATED_BUTTON_HEIGHT / 2,
    overflow: 'hidden',
    elevation: 2,
  },
  pressed: { opacity: 0.85 },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  label: { fontSize: 16 },
});
