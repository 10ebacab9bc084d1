import { StyleSheet, Text, View } from 'react-native';

import { en } from './generated/locales.g';

/** Shown when start-up could not finish (the database or the preferences failed to open). */
export function StartupError({ error }: { error: Error }) {
  return (
    <View style={styles.box} testID="startup-error" accessibilityRole="alert">
      <Text allowFontScaling={false} style={styles.title}>
        {en.strAppTitle}
      </Text>
      <Text allowFontScaling={false} style={styles.text}>
        {error.message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#141414', justifyContent: 'center', padding: 32 },
  title: {
    color: '#FFFFFF',
    fontSize: 22,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: 12,
  },
  text: { color: '#BDBDBD', fontSize: 14, textAlign: 'center' },
});
