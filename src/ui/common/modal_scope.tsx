import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export type ModalScopeProps = {
  /** What a screen reader announces for the dialog, sheet or viewer. */
  label: string;
  testID: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * The root of every overlay route (dialogs, sheets, viewers). On Android and iOS the navigator
 * gives the system back action and the screen reader what they need; VoiceOver is told to stay
 * inside. The web version (`modal_scope.web.tsx`) adds the keyboard side.
 */
export function ModalScope({ testID, style, children }: ModalScopeProps) {
  return (
    <View style={style} testID={testID} accessibilityViewIsModal>
      {children}
    </View>
  );
}
