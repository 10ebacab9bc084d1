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
        <AppText bold style={styles.label}>
          {text}
        </AppText>
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // At least its height; a label that does not fit the width (a narrow or zoomed window) wraps
  // and the button grows, never wider than the room it is given.
  button: {
    minHeight: ELEVATED_BUTTON_HEIGHT,
    maxWidth: '100%',
    borderRadius: ELEVATED_BUTTON_HEIGHT / 2,
    overflow: 'hidden',
    elevation: 2,
  },
  pressed: { opacity: 0.85 },
  fill: {
    flexGrow: 1,
    minHeight: ELEVATED_BUTTON_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingVertical: 6,
  },
  label: { fontSize: 16, textAlign: 'center' },
});
