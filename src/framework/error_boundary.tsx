import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { appMessages } from '../kit/app_messages';
import { AppText } from '../kit/app_text';
import { kitColors } from '../kit/kit_theme';
import { translate } from './translate';

type Props = {
  children: ReactNode;
  /** Told of a render error; not of a page whose code could not be fetched (no fault of ours). */
  onError: (error: Error, componentStack?: string) => void;
  /**
   * Calls `retry` when a page whose code could not be fetched is worth drawing again (the
   * connection is back); returns what stops it.
   */
  watchRetry?: (retry: () => void) => () => void;
};
type State = { error: Error | undefined };

/** A page's code that the browser could not fetch (the bundler's loader names it so). */
export function isCodeLoadError(error: unknown): boolean {
  return error instanceof Error && error.name === 'AsyncRequireError';
}

/**
 * Records a render error once and shows, in place of the failed page, a sentence of ours with a
 * Retry that draws the page again; the rest of the app keeps running. A page whose code could
 * not be fetched says that there is no internet, and is drawn again by itself when the
 * connection is back.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { error: undefined };
  private stopWatching: (() => void) | undefined;

  static getDerivedStateFromError(error: Error): State {
    return { error };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    if (isCodeLoadError(error)) {
      this.stopWatching?.();
      this.stopWatching = this.props.watchRetry?.(this.retry);
      return;
    }
    this.props.onError(error, info.componentStack ?? undefined);
  }

  override componentWillUnmount(): void {
    this.stopWatching?.();
  }

  private readonly retry = (): void => {
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.setState({ error: undefined });
  };

  override render(): ReactNode {
    const { error } = this.state;
    if (!error) return this.props.children;
    return <ErrorDisplay error={error} onRetry={this.retry} />;
  }
}

/** What a page that failed shows: never the exception itself. */
export function ErrorDisplay({ error, onRetry }: { error: Error; onRetry: () => void }) {
  const message = isCodeLoadError(error) ? translate('msgNoInternet') : appMessages.pageFailed;
  return (
    <View style={styles.box} testID="error-display" accessibilityRole="alert">
      <AppText style={styles.text}>{message}</AppText>
      <Pressable
        testID="error-display-retry"
        accessibilityRole="button"
        onPress={onRetry}
        style={styles.button}
      >
        <AppText bold style={styles.label}>
          {translate('strRetry')}
        </AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    backgroundColor: kitColors.background,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 32,
  },
  text: { fontSize: 15, lineHeight: 22, textAlign: 'center', marginBottom: 24 },
  button: {
    minWidth: 140,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: kitColors.accent,
    alignItems: 'center',
  },
  label: { fontSize: 15, color: kitColors.background },
});
