import { useEffect, useRef, useState } from 'react';
import { useWindowDimensions, View } from 'react-native';

import type { UnblurImage as UnblurImageType, UnblurImageProps } from './types';

/** Time after the expected end at which the end is reported even without a transitionend. */
const END_GRACE_MS = 150;

/**
 * The browser's own blur: a CSS `filter: blur()` (its length is the Gaussian's standard
 * deviation) run down by a CSS transition, so the compositor animates it and no script runs per
 * frame. A blurred edge fades to transparent in CSS; the picture is enlarged by twice the sigma on
 * each side while blurred, so the fade falls outside the clipped box, as with clamped edges.
 */
function UnblurImageWeb({ uri, fromSigma, durationMs, onEnd, testID }: UnblurImageProps) {
  const { width, height } = useWindowDimensions();
  const [sigma, setSigma] = useState(fromSigma);
  const ended = useRef(false);
  const onEndRef = useRef(onEnd);
  useEffect(() => {
    onEndRef.current = onEnd;
  });

  const finish = () => {
    if (ended.current) return;
    ended.current = true;
    onEndRef.current();
  };

  useEffect(() => {
    // Two frames, so that the blurred picture is painted before the transition starts.
    let inner = 0;
    const outer = requestAnimationFrame(() => {
      inner = requestAnimationFrame(() => setSigma(0));
    });
    const fallback = setTimeout(finish, durationMs + END_GRACE_MS);
    return () => {
      cancelAnimationFrame(outer);
      cancelAnimationFrame(inner);
      clearTimeout(fallback);
    };
    // The animation runs once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const margin = 2 * sigma;
  const scale = Math.max((width + 2 * margin) / width, (height + 2 * margin) / height);
  return (
    <View style={{ flex: 1, overflow: 'hidden' }} testID={testID}>
      <img
        src={uri}
        alt=""
        data-sigma={sigma}
        data-testid={testID ? `${testID}-picture` : undefined}
        draggable={false}
        onTransitionEnd={(event) => {
          if (event.propertyName === 'filter') finish();
        }}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          filter: `blur(${sigma}px)`,
          transform: `scale(${scale})`,
          transition:
            sigma === fromSigma
              ? 'none'
              : `filter ${durationMs}ms linear, transform ${durationMs}ms linear`,
        }}
      />
    </View>
  );
}

export const UnblurImage = UnblurImageWeb satisfies UnblurImageType;
