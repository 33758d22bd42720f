import { type ReactNode, useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import {
  type EdgeInsets,
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  SafeAreaProvider,
} from 'react-native-safe-area-context';

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Whether the page asks to be drawn under the device's cut-outs (`viewport-fit=cover`). Only
 * then does the browser report safe-area insets; otherwise it keeps the whole page inside the
 * safe area itself.
 */
export function coversCutOuts(viewport: string | null | undefined): boolean {
  return /(^|[,;\s])viewport-fit\s*=\s*cover\b/i.test(viewport ?? '');
}

function pageViewport(): string | null | undefined {
  if (typeof document === 'undefined') return undefined;
  return document.querySelector('meta[name="viewport"]')?.getAttribute('content');
}

/**
 * The safe area in the browser. The shop's page (index.html) is not drawn under the cut-outs, so
 * its safe area is the whole window, known at once: no measuring of the page at start, and the
 * tree is drawn in the first pass. A page that is drawn under them gets the measured insets.
 */
export function AppSafeArea({
  children,
  viewport = pageViewport(),
}: {
  children: ReactNode;
  viewport?: string | null;
}) {
  if (coversCutOuts(viewport)) return <SafeAreaProvider>{children}</SafeAreaProvider>;
  return <WindowSafeArea>{children}</WindowSafeArea>;
}

function WindowSafeArea({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const frame = useMemo(() => ({ x: 0, y: 0, width, height }), [width, height]);
  return (
    <View style={styles.fill}>
      <SafeAreaFrameContext.Provider value={frame}>
        <SafeAreaInsetsContext.Provider value={NO_INSETS}>{children}</SafeAreaInsetsContext.Provider>
      </SafeAreaFrameContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
