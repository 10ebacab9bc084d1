import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { UnblurImage as UnblurImageType, UnblurImageProps } from './types';
import { KitImage } from '../../kit/kit_image';

/** The blur moves in steps of this many pixels of sigma: small enough to look smooth. */
const SIGMA_STEP = 0.5;

/**
 * The image view's own blur (`blurRadius`), run down frame by frame. The radius is redrawn only
 * when it changes by a step, so the whole run costs about thirty redraws.
 */
function UnblurImageNative({ uri, fromSigma, durationMs, onEnd, testID }: UnblurImageProps) {
  const [sigma, setSigma] = useState(fromSigma);
  const onEndRef = useRef(onEnd);
  useEffect(() => {
    onEndRef.current = onEnd;
  });

  useEffect(() => {
    const start = Date.now();
    let frame = 0;
    let ended = false;
    const tick = () => {
      const progress = Math.min(1, (Date.now() - start) / durationMs);
      const next = Math.round(((1 - progress) * fromSigma) / SIGMA_STEP) * SIGMA_STEP;
      setSigma(next);
      if (progress < 1) {
        frame = requestAnimationFrame(tick);
      } else if (!ended) {
        ended = true;
        onEndRef.current();
      }
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [durationMs, fromSigma]);

  return (
    <KitImage
      label={null}
      testID={testID}
      source={{ uri }}
      contentFit="cover"
      blurRadius={sigma}
      style={StyleSheet.absoluteFill}
    />
  );
}

export const UnblurImage = UnblurImageNative satisfies UnblurImageType;
