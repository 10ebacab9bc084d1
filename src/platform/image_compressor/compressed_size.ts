import type { CompressOptions } from './types';

/**
 * The size of the copy: a side with a target takes it, a side without one is scaled by the
 * percentage (at least one pixel). With both targets the picture is scaled to cover that size
 * and cut to it (see `coverCrop`), so that its proportions are kept.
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

/**
 * How a picture of `source` size becomes exactly `target` without being stretched: scaled by
 * one factor until it covers the target on both sides, then cut to the target around its
 * centre.
 */
export function coverCrop(
  source: { width: number; height: number },
  target: { width: number; height: number },
): {
  resize: { width: number; height: number };
  crop: { originX: number; originY: number; width: number; height: number };
} {
  const scale = Math.max(target.width / source.width, target.height / source.height);
  const resize = {
    width: Math.max(target.width, Math.round(source.width * scale)),
    height: Math.max(target.height, Math.round(source.height * scale)),
  };
  return {
    resize,
    crop: {
      originX: Math.floor((resize.width - target.width) / 2),
      originY: Math.floor((resize.height - target.height) / 2),
      width: target.width,
      height: target.height,
    },
  };
}
