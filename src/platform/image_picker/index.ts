import { pickImage } from './pick';
import type { ImagePicker } from './types';
import { PlatformError } from '../platform_error';

// On the web the picked file is kept as a blob: URL, read back with fetch.
export const imagePicker = {
  pickImage,
  async readImage(path: string) {
    try {
      const response = await fetch(path);
      if (!response.ok) throw new Error(`status ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    } catch (cause) {
      throw new PlatformError('The picture cannot be read', { cause });
    }
  },
} satisfies ImagePicker;
