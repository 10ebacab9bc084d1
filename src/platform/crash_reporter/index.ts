import type { CrashReport, CrashReporter } from './types';

// The web build has no crash service: reports are kept on the page, where tests read them.
declare global {
  var __quilloraCrashReports: CrashReport[] | undefined;
}

function keep(report: CrashReport): void {
  globalThis.__quilloraCrashReports ??= [];
  globalThis.__quilloraCrashReports.push(report);
}

export const crashReporter = {
  recordFatal(error: Error, componentStack?: string) {
    keep({ fatal: true, name: error.name, message: error.message, context: componentStack });
  },
  recordError(error: Error, context: string) {
    keep({ fatal: false, name: error.name, message: error.message, context });
  },
} satisfies CrashReporter;

export function crashReports(): readonly CrashReport[] {
  return globalThis.__quilloraCrashReports ?? [];
}
