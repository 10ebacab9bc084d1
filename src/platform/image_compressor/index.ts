import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { compressedSize, coverCrop } from './compressed_size';
import type { CompressOptions, ImageCompressor } from './types';
import { PlatformError } from '../platform_error';

// The same module serves every platform: a new JPEG file in the cache on Android and iOS, a
// blob: URL drawn through a canvas on the web.
export const imageCompressor = {
  async compressImage(path: string, options: CompressOptions) {
    try {
      const uri = path.startsWith('/') ? `file://${path}` : path;
      const original = await ImageManipulator.manipulate(uri).renderAsync();
      const size = compressedSize(original, options);
      let context = ImageManipulator.manipulate(uri);
      if (options.targetWidth > 0 && options.targetHeight > 0) {
        // Both sides fixed: cover them and cut the centre, rather than stretch the picture.
        const { resize, crop } = coverCrop(original, size);
        context = context.resize(resize).crop(crop);
      } else {
        context = context.resize(size);
      }
      const image = await context.renderAsync();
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
