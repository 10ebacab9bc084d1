/*
 * Joins the shared pickImage with a reader that loads a picture's bytes from the file system.
 */
import { File } from 'expo-file-system';

import { pickImage } from './pick';
import type { ImagePicker } from './types';
import { PlatformError } from '../platform_error';

export const imagePicker = {
  pickImage,
  async readImage(path: string) {
    try {
      const uri = path.startsWith('/') ? `file://${path}` : path;
      return new Uint8Array(await new File(uri).arrayBuffer());
    } catch (cause) {
      throw new PlatformError('The picture cannot be read', { cause });
    }
  },
} satisfies ImagePicker;
