import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ErrorBoundary } from '../framework/error_boundary';
import { mainRegionProps } from '../kit/a11y_props';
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
 * as the page's main region, inside the error boundary. Dialogs and sheets are drawn without it:
 * they are dialogs over the page's main region.
 */
export function wrapAppPage(page: ReactNode): ReactNode {
  return (
    <ContentColumn>
      <View style={styles.main} {...mainRegionProps}>
        {withErrorBoundary(page)}
      </View>
    </ContentColumn>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
});
