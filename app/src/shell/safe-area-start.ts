import type { Metrics } from 'react-native-safe-area-context';

/**
 * What the safe-area provider starts from. Without it the provider draws nothing of the app
 * until its own first measurement, a frame and a second pass of the whole tree later; the phones
 * keep that wait, the browser starts from the page below.
 */
export function startSafeAreaMetrics(): Metrics | null {
  return null;
}
