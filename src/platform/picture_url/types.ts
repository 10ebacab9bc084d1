/**
 * Addresses that image views draw stored pictures from. Each address made is let go with
 * `revoke` once nothing shows it any more.
 */
export interface PictureUrls {
  /**
   * An address of the picture whose standard Base64 text is `base64`, of the format `mimeType`.
   * Resolves undefined when the text is not Base64; never rejects.
   */
  create(base64: string, mimeType: string): Promise<string | undefined>;
  /** Frees what `create` made for `url`; the address shows nothing afterwards. */
  revoke(url: string): void;
}
