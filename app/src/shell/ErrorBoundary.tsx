import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PageLoaderGone } from '../pages/config-loader/PageLoaderGone';
import { platform } from '../platform/services';
import { colors, spacing, type } from '../ui/theme';

interface Props {
  children: ReactNode;
  /** What stands in for the failed part. */
  fallback?: ReactNode;
}

/** A rendering error is reported as non-fatal and costs only the part of the screen that failed. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    void platform().crashReporter.recordError(
      Object.assign(error, { componentStack: info.componentStack }),
      'render',
    );
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      this.props.fallback ?? (
        <View style={styles.box} accessibilityRole="alert">
          <PageLoaderGone />
          <Text style={styles.text}>Tuto část se nepodařilo zobrazit.</Text>
        </View>
      )
    );
  }
}

const styles = StyleSheet.create({
  box: { padding: spacing.xl, alignItems: 'center' },
  text: { fontSize: type.text, color: colors.textMuted, textAlign: 'center' },
});
