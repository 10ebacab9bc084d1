import type { DownloadBytes } from './cloud_storage_types';
import { xhrBytesWithLimit } from './cloud_storage_xhr_bytes';

/** React Native's `fetch` has no streaming body; XMLHttpRequest reports progress. */
export const downloadBytes: DownloadBytes = xhrBytesWithLimit;
