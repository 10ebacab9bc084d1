/** The platform's store-review facility and the app's own store listing. */
export interface StoreReview {
  /** Whether the platform can show its in-app review prompt. Never rejects: failure is false. */
  isAvailable(): Promise<boolean>;
  /**
   * Asks the platform for its in-app review prompt; whether it shows is the platform's choice.
   * Rejects with a `PlatformError` when the request fails.
   */
  requestReview(): Promise<void>;
  /**
   * Opens the app's page in the store (in a browser: in a new tab). Never rejects: a listing
   * that cannot be opened is reported to the crash reporter, not to the user.
   */
  openStoreListing(): Promise<void>;
}
