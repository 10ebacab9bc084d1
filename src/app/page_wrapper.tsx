import type { ReactNode } from 'react';

import { ErrorBoundary } from '../framework/error_boundary';
import { ContentColumn } from '../kit/content_column';
import { crashReporter } from '../platform/crash_reporter';
import { watchConnectionBack } from './page_code';

/**
 * Every page is drawn inside an error boundary that records render errors as fatal; a page whose
 * code could not be fetched is drawn again when the connection is back.
 */
export function withErrorBoundary(page: ReactNode): ReactNode {
  return (
    <ErrorBoundary
      onError={(error, stack) => crashReporter.recordFatal(error, stack)}
      watchRetry={watchConnectionBack}
    >
      {page}
    </ErrorBoundary>
  );
}

/**
 * How the app draws each page: in the centred column (the phone layout on wide windows too),
 * inside the error boundary.
 */
export function wrapAppPage(page: ReactNode): ReactNode {
  return <ContentColumn>{withErrorBoundary(page)}</ContentColumn>;
}
