/** Opens web pages outside the app's own screens. */
export interface UrlLauncher {
  /**
   * Opens `url` the platform's default way: an in-app browser view on Android and iOS, a new tab
   * on the web. Resolves with whether the platform opened it; never rejects.
   */
  openUrl(url: string): Promise<boolean>;
}
