import { BlobWorker } from './blob_worker';
import { pictureDataUrl } from './data_url';
import type { PictureUrls } from './types';

let worker: BlobWorker | undefined;
/** Set once a worker could not run: data: addresses from then on. */
let workerless = typeof Worker !== 'function';

function blobWorker(): BlobWorker | undefined {
  if (workerless) return undefined;
  try {
    worker ??= new BlobWorker((unanswered) => {
      workerless = true;
      worker = undefined;
      for (const request of unanswered) request.resolve(pictureDataUrl(request.text, request.type));
    });
  } catch {
    workerless = true;
  }
  return worker;
}

// The web build: blob: addresses made in a worker (see BlobWorker), or data: addresses where a
// worker cannot run.
export const pictureUrls = {
  async create(base64, mimeType) {
    return blobWorker()?.create(base64, mimeType) ?? pictureDataUrl(base64, mimeType);
  },
  revoke(url) {
    if (url.startsWith('blob:')) worker?.revoke(url);
  },
} satisfies PictureUrls;
