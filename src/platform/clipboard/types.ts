/** The system clipboard, plain text only. */
export interface Clipboard {
  /**
   * Puts `text` on the clipboard as plain text (an empty text included). Rejects with a
   * `PlatformError` when the platform refused it.
   */
  setText(text: string): Promise<void>;
  /**
   * The clipboard's plain-text content: "" when it holds none. Rejects with a `PlatformError`
   * when the platform would not give it (on the web: permission refused).
   */
  getText(): Promise<string>;
}
