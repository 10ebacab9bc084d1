/** How a share ended: the platform's sheet was shown, or this platform cannot share a file. */
export type ShareOutcome = 'shared' | 'unavailable';

/** Hands a picture to the platform's own share sheet, as a file. */
export interface ImageSharer {
  /**
   * Offers `bytes` as the PNG file `<name>.png` to the system share sheet (Android, iOS) or
   * the browser's Web Share (where it shares files). Resolves with 'shared' once the sheet has
   * been shown and closed, whatever the user chose there (cancelling included), and with
   * 'unavailable' where files cannot be shared, without showing anything. Rejects with a
   * `PlatformError` when the share failed.
   */
  shareImage(bytes: Uint8Array, name: string): Promise<ShareOutcome>;
}
