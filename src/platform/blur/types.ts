import type { ComponentType } from 'react';

export type UnblurImageProps = {
  /** What the picture is drawn from: a data: URI, a file or a URL. */
  uri: string;
  /** Blur strength at the start, as the Gaussian's sigma in pixels (the same on both axes). */
  fromSigma: number;
  /** Time the blur takes to run down to sigma 0. */
  durationMs: number;
  /** Runs once, when the blur has reached 0. */
  onEnd: () => void;
  testID?: string;
};

/**
 * A picture that fills its parent (scaled to cover it, cropped as needed) and sharpens from a
 * Gaussian blur of `fromSigma` to none over `durationMs`, linearly.
 */
export type UnblurImage = ComponentType<UnblurImageProps>;
