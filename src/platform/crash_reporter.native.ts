import {
  getCrashlytics,
  log,
  recordError as crashlyticsRecordError,
} from '@react-native-firebase/crashlytics';

import type { CrashReporter } from './crash_reporter_types';

export const crashReporter = {
  recordFatal(error: Error, componentStack?: string) {
    const crashlytics = getCrashlytics();
    if (componentStack) log(crashlytics, componentStack);
    // Crashlytics has no JS call for a fatal report other than the global handler; the name
    // marks these so the console groups them apart from non-fatal reports.
    crashlyticsRecordError(crashlytics, error, 'FatalFrameworkError');
  },
  recordError(error: Error, context: string) {
    const crashlytics = getCrashlytics();
    log(crashlytics, context);
    crashlyticsRecordError(crashlytics, error);
  },
} satisfies CrashReporter;
