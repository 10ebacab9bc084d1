/** Ends the app. */
export interface AppExit {
  /**
   * Ends the app's process with `code` (Android, iOS); the web build, which cannot close its
   * tab, replaces the page with a plain black one instead.
   */
  exit(code: number): void;
}
