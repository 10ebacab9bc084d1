import { Directory, File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { PlatformError } from '../platform_error';
import type { ImageSharer } from './types';

/**
 * Shared pictures are written to this folder of the cache. The app that receives one may read
 * it after the sheet has closed, so a file stays until the next share empties the folder.
 */
export const SHARE_FOLDER = 'shared';

function freshFolder(): Directory {
  const folder = new Directory(Paths.cache, SHARE_FOLDER);
  if (folder.exists) folder.delete();
  folder.create({ intermediates: true, idempotent: true });
  return folder;
}

// Android and iOS share a file through the system sheet (React Native's own Share takes only
// text on Android).
export const imageSharer = {
  async shareImage(bytes: Uint8Array, name: string) {
    if (!(await isAvailableAsync())) return 'unavailable';
    try {
      const file = new File(freshFolder(), `${name}.png`);
      file.create({ overwrite: true });
      file.write(bytes);
      await shareAsync(file.uri, { mimeType: 'image/png', UTI: 'public.png' });
    } catch (cause) {
      throw new PlatformError('The picture could not be shared', { cause });
    }
    return 'shared';
  },
} satisfies ImageSharer;
