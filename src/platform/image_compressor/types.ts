/** How a compressed copy is made: the compressor's four arguments. */
export type CompressOptions = {
  /** Encoding quality, 0 to 100. */
  quality: number;
  /** Scale in percent, used for a side whose target is 0. */
  percentage: number;
  /** Width of the copy in pixels; 0 = scale the width by `percentage`. */
  targetWidth: number;
  /** Height of the copy in pixels; 0 = scale the height by `percentage`. */
  targetHeight: number;
};

/** The device's image compressor. */
export interface ImageCompressor {
  /**
   * Writes a compressed copy of the picture at `path` and resolves with the copy's path; the
   * picture itself is left alone. Rejects with a `PlatformError` when the picture cannot be
   * read or the copy cannot be written.
   */
  compressImage(path: string, options: CompressOptions): Promise<string>;
}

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
