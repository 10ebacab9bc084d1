import { Platform, Pressable, StyleSheet } from 'react-native';

/**
 * The tinted layer under a dialog or sheet; a tap closes the overlay when that is allowed. On
 * the web it is left out of the Tab order: Escape closes the overlay from the keyboard.
 */
export function Barrier({
  testID,
  label,
  color,
  onDismiss,
}: {
  testID: string;
  label: string;
  color: string;
  onDismiss: (() => void) | undefined;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      tabIndex={Platform.OS === 'web' ? -1 : undefined}
      style={[StyleSheet.absoluteFill, { backgroundColor: color }]}
      onPress={onDismiss}
    />
  );
}
