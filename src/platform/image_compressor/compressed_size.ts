import type { CompressOptions } from './types';

/**
 * The size of the copy: a side with a target takes it, a side without one is scaled by the
 * percentage (at least one pixel).
 */
export function compressedSize(
  source: { width: number; height: number },
  options: CompressOptions,
): { width: number; height: number } {
  const scaled = (side: number) => Math.max(1, Math.round((side * options.percentage) / 100));
  return {
    width: options.targetWidth > 0 ? options.targetWidth : scaled(source.width),
    height: options.targetHeight > 0 ? options.targetHeight : scaled(source.height),
  };
}
