import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { compressedSize } from './compressed_size';
import type { CompressOptions, ImageCompressor } from './types';
import { PlatformError } from '../platform_error';

// The same module serves every platform: a new JPEG file in the cache on Android and iOS, a
// blob: URL drawn through a canvas on the web.
export const imageCompressor = {
  async compressImage(path: string, options: CompressOptions) {
    try {
      const uri = path.startsWith('/') ? `file://${path}` : path;
      let size: { width: number; height: number };
      if (options.targetWidth > 0 && options.targetHeight > 0) {
        size = compressedSize({ width: 0, height: 0 }, options);
      } else {
        const original = await ImageManipulator.manipulate(uri).renderAsync();
        size = compressedSize(original, options);
      }
      const image = await ImageManipulator.manipulate(uri).resize(size).renderAsync();
      const saved = await image.saveAsync({
        compress: Math.min(100, Math.max(0, options.quality)) / 100,
        format: SaveFormat.JPEG,
      });
      return saved.uri;
    } catch (cause) {
      throw new PlatformError('The picture could not be compressed', { cause });
    }
  },
} satisfies ImageCompressor;
