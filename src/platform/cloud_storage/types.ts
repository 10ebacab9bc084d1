/** The app's file storage: named objects downloaded whole. */
export interface CloudStorageSource {
  /**
   * The object's bytes. Rejects with a `StorageObjectError` when the object is absent, larger
   * than `maxBytes`, or cannot be downloaded.
   */
  getBytes(objectName: string, maxBytes: number): Promise<Uint8Array>;
}

export type StorageFailure = 'not-found' | 'too-large' | 'failed';

export class StorageObjectError extends Error {
  readonly code: StorageFailure;

  constructor(code: StorageFailure, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StorageObjectError';
    this.code = code;
  }
}

/** Downloads `url` into memory, refusing (and stopping the transfer) past `maxBytes`. */
export type DownloadBytes = (url: string, maxBytes: number) => Promise<Uint8Array>;
