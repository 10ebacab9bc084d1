import { crashReporter } from '../platform/crash_reporter';
import { logFirebaseEvent } from './device_identity';

/** Whatever was thrown, as an Error. */
export function toError(cause: unknown): Error {
  return cause instanceof Error ? cause : new Error(String(cause));
}

/** Sends a Firebase Analytics event without waiting; a failure is reported, never shown. */
export function logEventQuietly(name: string): void {
  logFirebaseEvent(name).catch((error: unknown) =>
    crashReporter.recordError(toError(error), `event ${name}`),
  );
}
