import { launchImageLibraryAsync } from 'expo-image-picker';

import type { ImagePicker } from './image_picker_types';
import { PlatformError } from './platform_error';

// The web build's picker is the browser's file dialog; the picked file is kept as a blob: URL.
export const imagePicker = {
  async pickImage() {
    let uri: string | undefined;
    try {
      const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
      uri = result.canceled ? undefined : result.assets[0]?.uri;
    } catch (cause) {
      throw new PlatformError('The picture picker could not be opened', { cause });
    }
    return uri;
  },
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
