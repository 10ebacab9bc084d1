/** The device's photo-gallery picker, for the input picture of a generation. */
export interface ImagePicker {
  /**
   * Opens the gallery for one picture. Resolves with the picked picture's path (a file URI on
   * Android and iOS, a blob: URL on the web), or undefined when the user cancelled. Rejects with
   * a `PlatformError` when the picker could not be shown.
   *
   * On the web the browser opens its file dialog only from a user's gesture: call this
   * straight from the press handler, before anything is awaited.
   */
  pickImage(): Promise<string | undefined>;
  /** The bytes of a picture this picker (or the compressor) gave a path of. */
  readImage(path: string): Promise<Uint8Array>;
}
