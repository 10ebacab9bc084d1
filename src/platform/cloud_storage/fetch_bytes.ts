import { type DownloadBytes, StorageObjectError } from './types';

export const DOWNLOAD_TIMEOUT_MS = 60_000;

function tooLarge(maxBytes: number): StorageObjectError {
  return new StorageObjectError('too-large', `The object is larger than ${maxBytes} bytes`);
}

/** Joins the received pieces into one array. */
function concat(pieces: Uint8Array[], length: number): Uint8Array {
  const out = new Uint8Array(length);
  let offset = 0;
  for (const piece of pieces) {
    out.set(piece, offset);
    offset += piece.length;
  }
  return out;
}

/**
 * Downloads with `fetch`, reading the body piece by piece so that an object past the limit is
 * abandoned as soon as it is known to be too large: from its Content-Length, or from the count
 * of bytes read when the length is missing or wrong.
 */
export const fetchBytesWithLimit: DownloadBytes = async (url, maxBytes) => {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), DOWNLOAD_TIMEOUT_MS);
  try {
    let response: Response;
    try {
      response = await fetch(url, { signal: controller.signal });
    } catch (cause) {
      throw new StorageObjectError('failed', 'The download failed', { cause });
    }
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      throw response.status === 404
        ? new StorageObjectError('not-found', 'The object does not exist')
        : new StorageObjectError('failed', `The download was refused (${response.status})`);
    }
    const declared = Number(response.headers.get('content-length') ?? NaN);
    if (Number.isFinite(declared) && declared > maxBytes) {
      await response.body?.cancel().catch(() => undefined);
      throw tooLarge(maxBytes);
    }
    if (response.body === null) return new Uint8Array(0);
    const reader = response.body.getReader();
    const pieces: Uint8Array[] = [];
    let length = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        length += value.length;
        if (length > maxBytes) {
          await reader.cancel().catch(() => undefined);
          throw tooLarge(maxBytes);
        }
        pieces.push(value);
      }
    } catch (cause) {
      if (cause instanceof StorageObjectError) throw cause;
      throw new StorageObjectError('failed', 'The download failed', { cause });
    }
    return concat(pieces, length);
  } finally {
    clearTimeout(timer);
  }
};
