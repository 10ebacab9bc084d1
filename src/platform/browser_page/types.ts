/** The browser page the web build runs in; Android and iOS have none. */
export interface BrowserPage {
  /** The address the page was opened at (path and query), read once at start; "" elsewhere. */
  readonly openedPath: string;
  /**
   * Has the browser ask "leave site?" whenever the page is about to be left (closed, reloaded
   * or navigated away) while `shouldAsk()` is true. Returns a function that stops it.
   */
  askBeforeLeaving(shouldAsk: () => boolean): () => void;
  /** Loads the page afresh, running the app from its start; false where there is no page. */
  reload(): boolean;
}
