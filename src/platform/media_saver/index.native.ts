import { Directory, File, Paths } from 'expo-file-system';
import {
  createAlbumAsync,
  createAssetAsync,
  getAlbumAsync,
  saveToLibraryAsync,
} from 'expo-media-library/legacy';
import { Platform } from 'react-native';

import type { MediaSaver } from './types';
import { PlatformError } from '../platform_error';

/**
 * Android keeps saves in the shared media store, in the album "Quillora" (Pictures/Quillora/):
 * since scoped storage an app cannot write files into the public Downloads folder by path, and
 * the media store is the supported way to hand a picture to the user's gallery. The bytes are
 * copied as they are.
 */
export const ANDROID_ALBUM = 'Quillora';
export const ANDROID_ALBUM_PATH = `Pictures/${ANDROID_ALBUM}/`;

/** Writes the bytes to a cache file that the media library can take a copy of. */
function stage(bytes: Uint8Array, name: string): File {
  const file = new File(Paths.cache, `${name}.png`);
  file.create({ overwrite: true, intermediates: true });
  file.write(bytes);
  return file;
}

function discard(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // A cache file left behind is removed with the cache.
  }
}

async function saveToAndroidAlbum(file: File): Promise<void> {
  const album = await getAlbumAsync(ANDROID_ALBUM);
  if (album) await createAssetAsync(file.uri, album);
  // The first save makes the album with the file in it, without a copy elsewhere first.
  else await createAlbumAsync(ANDROID_ALBUM, undefined, false, file.uri);
}

export const mediaSaver = {
  async saveDirectory() {
    try {
      if (Platform.OS === 'android') return ANDROID_ALBUM_PATH;
      if (Platform.OS === 'ios') return Paths.document.uri;
      return undefined;
    } catch (cause) {
      throw new PlatformError('The save directory is not available', { cause });
    }
  },
  async prepareDirectory(directory: string) {
    // The media store makes the album's folder itself; on iOS the documents directory is made
    // here if it is missing.
    if (Platform.OS !== 'ios') return;
    try {
      const dir = new Directory(directory);
      if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    } catch (cause) {
      throw new PlatformError('The save directory cannot be created', { cause });
    }
  },
  async saveImage(bytes: Uint8Array, name: string, _directory: string) {
    let file: File | undefined;
    try {
      file = stage(bytes, name);
      if (Platform.OS === 'android') await saveToAndroidAlbum(file);
      else await saveToLibraryAsync(file.uri);
    } catch (cause) {
      throw new PlatformError('The picture could not be saved', { cause });
    } finally {
      if (file) discard(file);
    }
  },
} satisfies MediaSaver;
