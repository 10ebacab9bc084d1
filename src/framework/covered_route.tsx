import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';

/**
 * On the web, a route that is not on top of the stack (a page under a dialog, a viewer under its
 * confirmation) is `inert`: nothing in it takes focus, clicks or screen-reader attention, so Tab
 * and Enter cannot reach controls hidden under an overlay. Android and iOS draw the page as it
 * is: their navigators keep covered screens out of reach already.
 */
export function CoveredRoute({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  if (Platform.OS !== 'web') return <>{children}</>;
  // react-native-web hands `inert` on to the element; React Native's types do not know it.
  const inert = { inert: !focused } as ViewProps;
  return (
    <View style={styles.fill} {...inert}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
