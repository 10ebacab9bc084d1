import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useController } from '../../framework/route_hooks';
import { translate } from '../../framework/translate';
import type { TextKey } from '../../generated/locales.g';
import { UnblurImage } from '../../platform/blur';
import { AppText } from '../../kit/app_text';
import { assetImage } from '../../kit/images';
import { kitColors } from '../../kit/kit_theme';
import { headingProps, politeLiveRegionProps } from '../../kit/a11y_props';
import { isReduceMotion } from '../../kit/reduce_motion';
import { base64DataUri } from '../../utils/base64';
import {
  CREATING_TEXT_FADE_MS,
  GenerateArtworkController,
  PROGRESS_FADE_IN_MS,
  PROGRESS_FADE_OUT_AT_MS,
  PROGRESS_TEXT_MS,
  UNBLUR_FROM_SIGMA,
  UNBLUR_MS,
} from './generate_artwork_controller';
import { KitImage } from '../../kit/kit_image';

const useNativeDriver = Platform.OS !== 'web';

/** One progress text: fades in over the first half of its time, stands, fades out at the end. */
export function ProgressText({ textKey }: { textKey: TextKey }) {
  const [opacity] = useState(() => new Animated.Value(isReduceMotion() ? 1 : 0));
  useEffect(() => {
    // With reduced motion the text stands for its whole time, without fading.
    if (isReduceMotion()) return undefined;
    const animation = Animated.sequence([
      Animated.timing(opacity, {
        toValue: 1,
        duration: PROGRESS_FADE_IN_MS,
        easing: Easing.linear,
        useNativeDriver,
      }),
      Animated.delay(PROGRESS_FADE_OUT_AT_MS - PROGRESS_FADE_IN_MS),
      Animated.timing(opacity, {
        toValue: 0,
        duration: PROGRESS_TEXT_MS - PROGRESS_FADE_OUT_AT_MS,
        easing: Easing.linear,
        useNativeDriver,
      }),
    ]);
    animation.start();
    return () => animation.stop();
  }, [opacity]);
  return (
    <Animated.View style={{ opacity }}>
      <AppText bold style={styles.progressText} testID="progress-text" {...headingProps()}>
        {translate(textKey)}
      </AppText>
    </Animated.View>
  );
}

/** "Creating artwork...": fades in over a second and stays. */
export function CreatingText() {
  const [opacity] = useState(() => new Animated.Value(isReduceMotion() ? 1 : 0));
  useEffect(() => {
    if (isReduceMotion()) return undefined;
    const animation = Animated.timing(opacity, {
      toValue: 1,
      duration: CREATING_TEXT_FADE_MS,
      easing: Easing.linear,
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [opacity]);
  return (
    <Animated.View style={{ opacity }}>
      <AppText bold style={styles.progressText} testID="creating-text" {...headingProps()}>
        {translate('strCreatingArtwork')}
      </AppText>
    </Animated.View>
  );
}

const Waiting = observer(function Waiting({
  controller,
}: {
  controller: GenerateArtworkController;
}) {
  const insets = useSafeAreaInsets();
  const textKey = controller.progressText;
  return (
    <View style={StyleSheet.absoluteFill} testID="generate-waiting">
      <KitImage
        label={null}
        testID="generate-loader"
        source={assetImage('assets/images/ic_loader_4.gif')}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        autoplay
      />
      <View
        style={[styles.textArea, { bottom: insets.bottom + 60 }]}
        pointerEvents="none"
        role="status"
        {...politeLiveRegionProps}
      >
        {controller.showCreatingText ? (
          <CreatingText />
        ) : textKey !== undefined ? (
          // Keyed by the text, so each one runs its own fade from the start.
          <ProgressText key={textKey} textKey={textKey} />
        ) : null}
      </View>
    </View>
  );
});

/**
 * The first picture, full screen, sharpening. Its tag on the Output screen is "imageTag0"; React
 * Navigation's JS stack has no shared-element transitions, so the Output screen's own one-second
 * fade-in carries the change of screens instead.
 */
const Reveal = observer(function Reveal({ controller }: { controller: GenerateArtworkController }) {
  const first = controller.imagesBase64[0];
  const uri = useMemo(() => base64DataUri(first), [first]);
  return (
    <View style={StyleSheet.absoluteFill} testID="generate-reveal">
      <UnblurImage
        testID="imageTag0"
        uri={uri}
        fromSigma={UNBLUR_FROM_SIGMA}
        durationMs={UNBLUR_MS}
        onEnd={() => controller.onRevealEnd()}
      />
    </View>
  );
});

export const GenerateArtwork = observer(function GenerateArtwork() {
  const controller = useController(GenerateArtworkController);
  return (
    <View style={styles.root} testID="generate-artwork">
      {controller.showsPicture ? (
        <Reveal controller={controller} />
      ) : (
        <Waiting controller={controller} />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: kitColors.background },
  textArea: { position: 'absolute', left: 20, right: 20, alignItems: 'center' },
  progressText: { fontSize: 18, textAlign: 'center' },
});
