import type { MediaSaver } from './types';
import { PlatformError } from '../platform_error';

/** The browser keeps saves in its own downloads folder. */
export const BROWSER_DOWNLOADS = 'browser-downloads';
/** How long a download's object URL is kept after the click that starts it. */
const REVOKE_AFTER_MS = 60_000;

function mimeOf(bytes: Uint8Array): string {
  // The file is named .png whatever it holds; the type only tells the browser what it is.
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  return 'image/png';
}

// The web build saves through the browser's own download of a Blob URL.
export const mediaSaver = {
  async saveDirectory() {
    return typeof document === 'undefined' ? undefined : BROWSER_DOWNLOADS;
  },
  async prepareDirectory() {},
  async saveImage(bytes: Uint8Array, name: string, _directory: string) {
    try {
      // Copy into a fresh ArrayBuffer: a view on a shared or larger buffer must not leak into
      // the file.
      const blob = new Blob([bytes.slice().buffer], { type: mimeOf(bytes) });
      const url = URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = url;
      link.download = `${name}.png`;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    } catch (cause) {
      throw new PlatformError('The browser did not start the download', { cause });
    }
  },
} satisfies MediaSaver;
