import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

/**
 * The browser tells a page its safe area only through CSS, which the provider reads once its
 * first frame is on the screen. Until then the app starts from the whole window without insets:
 * the first frames show only the loader, and the provider's measurement replaces these figures
 * before the shell, which waits for the configuration, is drawn.
 */
export function startSafeAreaMetrics(): Metrics | null {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}
