/**
 * Which tab of the browser runs the app. The web build keeps its database in a file that one
 * tab at a time may open, so a second tab waits until the user moves the app to it.
 */
export interface TabOwnership {
  /**
   * Resolves true once this tab holds the app, false when another tab holds it now. Android
   * and iOS run one app at a time: always true.
   */
  claim(): Promise<boolean>;
  /**
   * Asks the tab that holds the app to let go, and resolves once this tab holds it. Rejects
   * only when the browser refuses the request.
   */
  takeOver(): Promise<void>;
  /**
   * Sets what runs when another tab takes the app over, before this tab lets go: it closes what
   * only one tab may hold open (the database) and says so on screen. The hold ends once the
   * returned promise settles.
   */
  onTakenOver(release: () => Promise<void>): void;
}
