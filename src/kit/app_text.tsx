import { forwardRef } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps, type TextProps } from 'react-native';

import { kitColors, kitFonts } from './kit_theme';

export type AppTextProps = TextProps & {
  /** Draws the text in "Inter-Bold" instead of "Inter-Regular". */
  bold?: boolean;
};

/**
 * The app's text: Inter, white, and never scaled by the system font size (the layouts are
 * drawn for fixed sizes).
 */
export function AppText({ bold = false, style, ...rest }: AppTextProps) {
  return (
    <Text {...rest} allowFontScaling={false} style={[bold ? styles.bold : styles.regular, style]} />
  );
}

export type AppTextInputProps = TextInputProps & { bold?: boolean };

/** The app's text field: the same font rules as `AppText`. */
export const AppTextInput = forwardRef<TextInput, AppTextInputProps>(function AppTextInput(
  { bold = false, style, ...rest },
  ref,
) {
  return (
    <TextInput
      ref={ref}
      {...rest}
      allowFontScaling={false}
      style={[bold ? styles.bold : styles.regular, style]}
    />
  );
});

const styles = StyleSheet.create({
  regular: { fontFamily: kitFonts.regular, color: kitColors.text },
  bold: { fontFamily: kitFonts.bold, color: kitColors.text },
});
