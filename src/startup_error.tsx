import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { en } from './generated/locales.g';
import { appMessages } from './kit/app_messages';

/**
 * Shown when start-up could not finish (the database or the preferences failed to open). The
 * error itself goes to the crash report only: the page says what happened in our own words and
 * offers to run start-up again.
 */
export function StartupError({ onRetry }: { onRetry: () => void }) {
  // One retry at a time: the button waits while start-up runs again.
  const [retrying, setRetrying] = useState(false);
  return (
    <View style={styles.box} testID="startup-error" accessibilityRole="alert">
      <Text allowFontScaling={false} style={styles.title}>
        {en.strAppTitle}
      </Text>
      <Text allowFontScaling={false} style={styles.text}>
        {appMessages.startupFailed}
      </Text>
      <Pressable
        testID="startup-error-retry"
        accessibilityRole="button"
        accessibilityState={{ disabled: retrying }}
        disabled={retrying}
        onPress={() => {
          setRetrying(true);
          onRetry();
        }}
        style={({ pressed }) => [styles.button, (pressed || retrying) && styles.pressed]}
      >
        <Text allowFontScaling={false} style={styles.buttonLabel}>
          {en.strRetry}
        </Text>
      </Pressable>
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
  button: {
    alignSelf: 'center',
    marginTop: 28,
    minWidth: 160,
    paddingVertical: 14,
    paddingHorizontal: 28,
    borderRadius: 28,
    backgroundColor: '#934AF2',
  },
  pressed: { opacity: 0.7 },
  buttonLabel: {
    color: '#FFFFFF',
    fontFamily: 'Inter-Bold',
    fontSize: 16,
    textAlign: 'center',
  },
});
