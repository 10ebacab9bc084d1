import { fetchBytesWithLimit } from './cloud_storage_fetch_bytes';
import type { DownloadBytes } from './cloud_storage_types';

/** Browsers stream response bodies, so `fetch` can stop an oversized download early. */
export const downloadBytes: DownloadBytes = fetchBytesWithLimit;
