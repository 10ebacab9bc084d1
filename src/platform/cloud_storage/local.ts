/*
 * Turns an object name into a URL under the base URL and leaves the transfer and its limit to the
 * given downloader.
 */
import type { CloudStorageSource, DownloadBytes } from './types';

/** Storage over the local configuration protocol: `GET /config/storage/<object name>`. */
export function createLocalCloudStorage(
  baseUrl: string,
  download: DownloadBytes,
): CloudStorageSource {
  return {
    getBytes(objectName, maxBytes) {
      // Splitting before encoding keeps slashes as separators: "/a//b c" becomes "a/b%20c".
      const path = objectName
        .split('/')
        .filter((segment) => segment !== '')
        .map(encodeURIComponent)
        .join('/');
      return download(`${baseUrl}/config/storage/${path}`, maxBytes);
    },
  };
}
