import { launchImageLibraryAsync } from 'expo-image-picker';

import { PlatformError } from '../platform_error';

/**
 * The system's picture picker (on the web, the browser's file dialog); resolves with the picked
 * picture's URI, or undefined when the user cancels. The system photo picker needs no library
 * permission: it hands over only what the user picks.
 */
export async function pickImage(): Promise<string | undefined> {
  try {
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
    return result.canceled ? undefined : result.assets[0]?.uri;
  } catch (cause) {
    throw new PlatformError('The picture picker could not be opened', { cause });
  }
}
