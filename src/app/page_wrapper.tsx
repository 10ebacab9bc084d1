import type { ReactNode } from 'react';

import { ErrorBoundary } from '../framework/error_boundary';
import { crashReporter } from '../platform/crash_reporter';

/** Every page is drawn inside an error boundary that records render errors as fatal. */
export function withErrorBoundary(page: ReactNode): ReactNode {
  return (
    <ErrorBoundary onError={(error, stack) => crashReporter.recordFatal(error, stack)}>
      {page}
    </ErrorBoundary>
  );
}
