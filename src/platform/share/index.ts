import { PlatformError } from '../platform_error';
import type { ImageSharer } from './types';

/** The part of the browser's `navigator` that Web Share needs (absent in older browsers). */
type ShareNavigator = {
  share?: (data: { files: File[] }) => Promise<void>;
  canShare?: (data: { files: File[] }) => boolean;
};

function shareNavigator(): ShareNavigator | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as ShareNavigator);
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

// The web build shares through the Web Share API where the browser shares files.
export const imageSharer = {
  async shareImage(bytes: Uint8Array, name: string) {
    const nav = shareNavigator();
    if (typeof nav?.share !== 'function' || typeof nav.canShare !== 'function') {
      return 'unavailable';
    }
    // Copy into a fresh ArrayBuffer: a view on a larger buffer must not leak into the file.
    const file = new File([bytes.slice().buffer], `${name}.png`, { type: 'image/png' });
    const data = { files: [file] };
    if (!nav.canShare(data)) return 'unavailable';
    try {
      await nav.share(data);
    } catch (cause) {
      // The user closed the share sheet: that is the end of it, not a failure.
      if (isAbort(cause)) return 'shared';
      throw new PlatformError('The browser did not share the picture', { cause });
    }
    return 'shared';
  },
} satisfies ImageSharer;
