import { getDownloadURL, getStorage, ref } from '@react-native-firebase/storage';

import { downloadBytes } from './bytes';
import { type CloudStorageSource, type DownloadBytes, StorageObjectError } from './types';

function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * Storage of the default Firebase app (default bucket). React Native Firebase 24 has no
 * working `getBytes`, so the object is fetched from its download URL under the same limit.
 */
export function createFirebaseCloudStorage(
  download: DownloadBytes = downloadBytes,
): CloudStorageSource {
  return {
    async getBytes(objectName, maxBytes) {
      let url: string;
      try {
        url = await getDownloadURL(ref(getStorage(), objectName));
      } catch (cause) {
        throw errorCode(cause) === 'storage/object-not-found'
          ? new StorageObjectError('not-found', 'The object does not exist', { cause })
          : new StorageObjectError('failed', 'The object cannot be located', { cause });
      }
      return download(url, maxBytes);
    },
  };
}
