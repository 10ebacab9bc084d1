import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

type Props = {
  children: ReactNode;
  onError: (error: Error, componentStack?: string) => void;
};
type State = { error: Error | undefined };

/**
 * Records a render error once and shows the error display in place of the failed page, as the
 * toolkit does for an error in a build: the rest of the app keeps running.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { error: undefined };

  static getDerivedStateFromError(error: Error): State {
    return { error };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    this.props.onError(error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (!error) return this.props.children;
    return <ErrorDisplay error={error} />;
  }
}

export function ErrorDisplay({ error }: { error: Error }) {
  return (
    <View style={styles.box} testID="error-display" accessibilityRole="alert">
      <Text allowFontScaling={false} style={styles.text}>
        {__DEV__ ? `${error.name}: ${error.message}` : error.name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#3A3A3A', justifyContent: 'center', padding: 24 },
  text: { color: '#FF8A80', fontSize: 14, textAlign: 'center' },
});
