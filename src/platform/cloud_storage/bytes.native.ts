import type { DownloadBytes } from './types';
import { xhrBytesWithLimit } from './xhr_bytes';

/** React Native's `fetch` has no streaming body; XMLHttpRequest reports progress. */
export const downloadBytes: DownloadBytes = xhrBytesWithLimit;
