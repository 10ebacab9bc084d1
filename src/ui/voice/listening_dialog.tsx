import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigation } from '../../framework/navigation_service';
import { translate } from '../../framework/translate';
import { CommonElevatedButton } from '../../utils/common_elevated_button';
import { a11yLabels } from '../../kit/a11y_labels';
import { AppText } from '../../kit/app_text';
import { IconButton } from '../common/icon_button';
import { closeOverlay, openDialog } from '../common/overlay';
import { assetImage } from '../../kit/images';
import { kitColors } from '../../kit/kit_theme';
import { isReduceMotion } from '../../kit/reduce_motion';
import { COUNTDOWN_STEP_MS } from './countdown';
import type { PresentedDialog, VoiceInput } from './voice_input';
import { KitImage } from '../../kit/kit_image';

/** Each number fades in over the first half of its second and out over its last fifth. */
const FADE_IN_MS = COUNTDOWN_STEP_MS / 2;
const FADE_OUT_MS = COUNTDOWN_STEP_MS / 5;
const HOLD_MS = COUNTDOWN_STEP_MS - FADE_IN_MS - FADE_OUT_MS;

/** One number of the countdown, faded in and out over its second. */
function CountdownNumber({ value }: { value: number }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // With reduced motion each number simply stands for its second.
    if (isReduceMotion()) {
      opacity.setValue(1);
      return undefined;
    }
    opacity.setValue(0);
    const useNativeDriver = Platform.OS !== 'web';
    const fade = Animated.sequence([
      Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver }),
      Animated.delay(HOLD_MS),
      Animated.timing(opacity, { toValue: 0, duration: FADE_OUT_MS, useNativeDriver }),
    ]);
    fade.start();
    return () => fade.stop();
  }, [value, opacity]);
  return (
    <Animated.View style={{ opacity }}>
      <AppText bold style={styles.countdown} testID="listening-countdown">
        {String(value)}
      </AppText>
    </Animated.View>
  );
}

/** The listening dialog: the live words, the microphone, "Listening...", the countdown and Done. */
export const ListeningDialog = observer(function ListeningDialog({ voice }: { voice: VoiceInput }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="listening-dialog"
      style={[styles.panel, { marginTop: insets.top + 20, marginBottom: insets.bottom + 20 }]}
    >
      <View style={styles.closeRow}>
        <IconButton
          testID="listening-close"
          icon="assets/images/ic_close_round.svg"
          label={a11yLabels.closeDialog}
          size={30}
          onPress={() => voice.onClosePressed()}
        />
      </View>
      <View style={styles.column}>
        <AppText style={styles.spoken} numberOfLines={6} testID="listening-spoken-text">
          {voice.spokenText}
        </AppText>
        <KitImage
          label={null}
          source={assetImage('assets/images/mic.gif')}
          style={styles.mic}
          contentFit="contain"
          testID="listening-mic"
        />
        <AppText style={styles.listening}>{translate('strListening')}</AppText>
        <CountdownNumber value={voice.countdown} />
        <CommonElevatedButton
          testID="listening-done"
          text={translate('strDone')}
          width={200}
          onTap={() => voice.onDonePressed()}
        />
      </View>
    </View>
  );
});

/** Shows the listening dialog as a full-screen dialog route over the host. */
export function presentListeningDialog(voice: VoiceInput): PresentedDialog {
  const closed = openDialog({
    layout: 'fill',
    label: translate('strListening'),
    barrierDismissible: false,
    render: () => <ListeningDialog voice={voice} />,
  });
  // The dialog route was pushed synchronously: it is the top route now.
  const routes = navigation().routes;
  const id = routes[routes.length - 1]?.id;
  return { closed, close: () => id !== undefined && closeOverlay(id) };
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: '#00000099', borderRadius: 20, overflow: 'hidden' },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  column: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingHorizontal: 24,
    paddingBottom: 24,
  },
  spoken: { fontSize: 22, lineHeight: 30, textAlign: 'center', minHeight: 30 },
  mic: { width: 150, height: 150 },
  listening: { fontSize: 18 },
  countdown: { fontSize: 44, lineHeight: 54, color: kitColors.accent },
});
