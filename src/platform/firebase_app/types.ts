export interface FirebaseApp {
  /** Brings up the default app from the platform's own configuration files. */
  initialize(): Promise<void>;
}
