/*
 * Picks one picture through the system's picker and reads a picture's bytes from disk. Failures in
 * either step reach the caller as a PlatformError that carries the original cause.
 */
import { File } from 'expo-file-system';
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { ImagePicker } from './image_picker_types';
import { PlatformError } from './platform_error';

// The system photo picker needs no library permission: it hands over only what the user picks.
export const imagePicker = {
  async pickImage() {
    let uri: string | undefined;
    try {
      const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
      // Cancelling is not an error: it gives undefined, as does a result with no assets.
      uri = result.canceled ? undefined : result.assets[0]?.uri;
    } catch (cause) {
      throw new PlatformError('The picture picker could not be opened', { cause });
    }
    return uri;
  },
  async readImage(path: string) {
    try {
      const uri = path.startsWith('/') ? `file://${path}` : path;
      return new Uint8Array(await new File(uri).arrayBuffer());
    } catch (cause) {
      throw new PlatformError('The picture cannot be read', { cause });
    }
  },
} satisfies ImagePicker;
