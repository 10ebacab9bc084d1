import { StyleSheet, Text, View } from 'react-native';

import { en } from './generated/locales.g';
import { appMessages } from './kit/app_messages';

/**
 * Shown when start-up could not finish (the database or the preferences failed to open). The
 * error itself goes to the crash report only: the page says what happened in our own words.
 */
export function StartupError() {
  return (
    <View style={styles.box} testID="startup-error" accessibilityRole="alert">
      <Text allowFontScaling={false} style={styles.title}>
        {en.strAppTitle}
      </Text>
      <Text allowFontScaling={false} style={styles.text}>
        {appMessages.startupFailed}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#141414', justifyContent: 'center', padding: 32 },
  title: {
    color: '#FFFFFF',
    fontFamily: 'Inter-Bold',
    fontSize: 22,
    textAlign: 'center',
    marginBottom: 12,
  },
  text: { color: '#BDBDBD', fontFamily: 'Inter-Regular', fontSize: 14, textAlign: 'center' },
});
