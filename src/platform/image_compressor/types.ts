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
