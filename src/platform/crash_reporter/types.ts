/** Where framework errors and lost background work are reported. */
export interface CrashReporter {
  /** A toolkit error (render, layout, event handler): recorded as a fatal crash. */
  recordFatal(error: Error, componentStack?: string): void;
  /** A failure that ends only itself (a lost insert, a failed write): recorded as non-fatal. */
  recordError(error: Error, context: string): void;
}

export type CrashReport = {
  fatal: boolean;
  name: string;
  message: string;
  context?: string;
};
