import { DOWNLOAD_TIMEOUT_MS } from './fetch_bytes';
import { type DownloadBytes, StorageObjectError } from './types';

const HEADERS_RECEIVED = 2;

/**
 * Downloads with `XMLHttpRequest` as an array buffer. React Native's `fetch` reads a whole body
 * before handing it over; the request's progress reports let an oversized object be abandoned
 * while it arrives.
 */
export const xhrBytesWithLimit: DownloadBytes = (url, maxBytes) =>
  new Promise<Uint8Array>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    const fail = (error: StorageObjectError): void => {
      if (settled) return;
      settled = true;
      xhr.abort();
      reject(error);
    };
    const tooLarge = (): void =>
      fail(new StorageObjectError('too-large', `The object is larger than ${maxBytes} bytes`));

    xhr.onreadystatechange = () => {
      if (settled || xhr.readyState !== HEADERS_RECEIVED) return;
      if (xhr.status < 200 || xhr.status > 299) return;
      const declared = Number(xhr.getResponseHeader('content-length') ?? NaN);
      if (Number.isFinite(declared) && declared > maxBytes) tooLarge();
    };
    xhr.onprogress = (event) => {
      // Only the object itself counts: an error page may be longer than a small limit.
      const ok = xhr.status >= 200 && xhr.status <= 299;
      if (!settled && ok && event.loaded > maxBytes) tooLarge();
    };
    xhr.onload = () => {
      if (settled) return;
      if (xhr.status === 404) {
        fail(new StorageObjectError('not-found', 'The object does not exist'));
        return;
      }
      if (xhr.status < 200 || xhr.status > 299) {
        fail(new StorageObjectError('failed', `The download was refused (${xhr.status})`));
        return;
      }
      const body = xhr.response as ArrayBuffer | null;
      const bytes = body === null ? new Uint8Array(0) : new Uint8Array(body);
      if (bytes.length > maxBytes) {
        tooLarge();
        return;
      }
      settled = true;
      resolve(bytes);
    };
    xhr.onerror = () => fail(new StorageObjectError('failed', 'The download failed'));
    xhr.ontimeout = () => fail(new StorageObjectError('failed', 'The download timed out'));
    xhr.open('GET', url);
    xhr.responseType = 'arraybuffer';
    xhr.timeout = DOWNLOAD_TIMEOUT_MS;
    xhr.send();
  });
