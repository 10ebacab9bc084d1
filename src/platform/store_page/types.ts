/** The app's page in the store it is installed from. */
export interface StorePage {
  /**
   * Opens the app's store listing: Google Play for the app's package on Android, the App Store
   * page of its numeric store id on iOS, the Play listing in a new tab on the web. Resolves once
   * it has been handed over; never rejects (a listing that cannot be opened is reported).
   */
  open(): Promise<void>;
}
