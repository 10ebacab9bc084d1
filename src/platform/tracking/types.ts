/** The system's app-tracking authorisation. */
export interface AppTracking {
  /**
   * Shows the system's tracking-authorisation request where the platform has one (iOS); the
   * answer is not reported. Never rejects.
   */
  requestAuthorization(): Promise<void>;
}
