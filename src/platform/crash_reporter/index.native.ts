import { getApps } from '@react-native-firebase/app';
import {
  getCrashlytics,
  log,
  recordError as crashlyticsRecordError,
  setAttribute,
  type FirebaseCrashlyticsTypes,
} from '@react-native-firebase/crashlytics';

import type { CrashReporter } from './types';

// Crashlytics' own JS handler marks a report fatal by setting this attribute (a timestamp in
// seconds) just before recording it; the backend then files the next report as a crash.
const FATAL_ATTRIBUTE = 'com.firebase.crashlytics.reactnative.fatal';

/** Crashlytics, or nothing in a build without a Firebase app (local configuration). */
function crashlytics(): FirebaseCrashlyticsTypes.Module | undefined {
  return getApps().length > 0 ? getCrashlytics() : undefined;
}

// Reporting must never add a failure of its own to the one it reports.
function safely(report: (c: FirebaseCrashlyticsTypes.Module) => void): void {
  try {
    const c = crashlytics();
    if (c) report(c);
  } catch {
    // The crash service is unavailable; the error stays with the toolkit's own handling.
  }
}

export const crashReporter = {
  recordFatal(error: Error, componentStack?: string) {
    safely((c) => {
      if (componentStack) log(c, componentStack);
      const record = () => crashlyticsRecordError(c, error, 'FatalFrameworkError');
      const stamp = String(Math.ceil(Date.now() / 1000) + 1);
      void setAttribute(c, FATAL_ATTRIBUTE, stamp).then(record, record);
    });
  },
  recordError(error: Error, context: string) {
    safely((c) => {
      log(c, context);
      crashlyticsRecordError(c, error);
    });
  },
} satisfies CrashReporter;
