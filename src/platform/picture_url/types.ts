/**
 * Addresses that image views draw stored pictures from. Each address made is let go with
 * `revoke` once nothing shows it any more.
 */
export interface PictureUrls {
  /**
   * An address of the picture whose standard Base64 text is `base64`, of the format `mimeType`.
   * Resolves undefined when the text is not a picture's Base64 (empty, not whole groups of four
   * characters, or not Base64): the text is checked here, so that the caller need not decode it.
   * Never rejects.
   */
  create(base64: string, mimeType: string): Promise<string | undefined>;
  /** Frees what `create` made for `url`; the address shows nothing afterwards. */
  revoke(url: string): void;
}
