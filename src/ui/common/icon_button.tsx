/*
 * Draws an icon inside a pressable box that carries the spoken label, while the image itself is
 * given none.
 */
import { Pressable, StyleSheet } from 'react-native';

import { assetImage, type AssetPath } from '../../kit/images';
import { KitImage } from '../../kit/kit_image';

export type IconButtonProps = {
  icon: AssetPath;
  /** Spoken label: every icon-only control has one. */
  label: string;
  onPress: () => void;
  /**
   * Side of the drawn icon, not of the touch area: at the default 28 the box still measures 44,
   * and a size above 44 makes the box grow with it.
   */
  size?: number;
  testID?: string;
};

/** An icon-only button with a touch area of at least 44 × 44. */
export function IconButton({ icon, label, onPress, size = 28, testID }: IconButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <KitImage
        label={null}
        source={assetImage(icon)}
        style={{ width: size, height: size }}
        contentFit="contain"
      />
    </Pressable>
  );
}

/**
 * The 44s are minimums, and the hit slop adds 8 on each side.
 */
const styles = StyleSheet.create({
  button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
