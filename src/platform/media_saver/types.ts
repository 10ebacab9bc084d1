/** Where and how this platform keeps the pictures the user saves. */
export interface MediaSaver {
  /**
   * The place saves go to (a directory path, an album's path, or the browser's downloads), or
   * undefined where the platform has none. Rejects with a `PlatformError` when the platform
   * cannot tell.
   */
  saveDirectory(): Promise<string | undefined>;
  /** Makes sure `directory` exists. Rejects with a `PlatformError` when it cannot be made. */
  prepareDirectory(directory: string): Promise<void>;
  /**
   * Saves `bytes` unchanged under `<name>.png` in `directory` (Android, web), or in the photo
   * library (iOS, where the name is not used). Resolves once the platform has taken the picture;
   * rejects with a `PlatformError` when it did not.
   */
  saveImage(bytes: Uint8Array, name: string, directory: string): Promise<void>;
}
