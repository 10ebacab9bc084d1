import { fetchBytesWithLimit } from './fetch_bytes';
import type { DownloadBytes } from './types';

/** Browsers stream response bodies, so `fetch` can stop an oversized download early. */
export const downloadBytes: DownloadBytes = fetchBytesWithLimit;
