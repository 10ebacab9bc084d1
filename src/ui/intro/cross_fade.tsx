import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { useReduceMotion } from '../../kit/reduce_motion';

type Layer = { key: number; opacity: Animated.Value };

export type CrossFadeProps = {
  /** Which content is current; a new value fades in over the old one. */
  contentKey: number;
  /** Draws the content for a key; old keys are still drawn while they fade out. */
  render: (key: number) => ReactNode;
  durationMs: number;
  /** Runs the fade on the UI thread; off on the web, which has no native driver. */
  useNativeDriver?: boolean;
  testID?: string;
};

/**
 * Shows the content for `contentKey`. When the key changes, the new content fades in while the
 * old fades out, both over `durationMs`; the old is dropped once the fade has finished. A change
 * during a fade fades every older layer out from where it stands. With reduced motion the new
 * content replaces the old at once.
 */
export function CrossFade({
  contentKey,
  render,
  durationMs,
  useNativeDriver = Platform.OS !== 'web',
  testID,
}: CrossFadeProps) {
  const [layers, setLayers] = useState<Layer[]>(() => [
    { key: contentKey, opacity: new Animated.Value(1) },
  ]);

  // A new key adds its layer during the render that brings it, before anything is drawn.
  // With reduced motion it replaces them all at once.
  const reduce = useReduceMotion();
  if (layers[layers.length - 1].key !== contentKey) {
    setLayers((previous) =>
      reduce
        ? [{ key: contentKey, opacity: new Animated.Value(1) }]
        : [
            ...previous.filter((l) => l.key !== contentKey),
            { key: contentKey, opacity: new Animated.Value(0) },
          ],
    );
  }

  useEffect(() => {
    if (layers.length < 2) return;
    const current = layers[layers.length - 1];
    const fade = Animated.parallel(
      layers.map((layer) =>
        Animated.timing(layer.opacity, {
          toValue: layer === current ? 1 : 0,
          duration: durationMs,
          useNativeDriver,
        }),
      ),
    );
    fade.start(({ finished }) => {
      if (finished) setLayers((previous) => previous.filter((l) => l.key === current.key));
    });
    return () => fade.stop();
  }, [layers, durationMs, useNativeDriver]);

  return (
    <View style={styles.root} testID={testID}>
      {layers.map((layer, index) => {
        const isCurrent = index === layers.length - 1;
        return (
          <Animated.View
            key={layer.key}
            testID={testID === undefined ? undefined : `${testID}-layer-${layer.key}`}
            style={[
              StyleSheet.absoluteFill,
              { opacity: layer.opacity, pointerEvents: isCurrent ? 'auto' : 'none' },
            ]}
            aria-hidden={!isCurrent}
            importantForAccessibility={isCurrent ? 'auto' : 'no-hide-descendants'}
          >
            {render(layer.key)}
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
