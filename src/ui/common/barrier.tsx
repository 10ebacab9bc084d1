import { Pressable, StyleSheet } from 'react-native';

/** The tinted layer under a dialog or sheet; a tap closes the overlay when that is allowed. */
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
      style={[StyleSheet.absoluteFill, { backgroundColor: color }]}
      onPress={onDismiss}
    />
  );
}
