import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { LiveRegionProps } from './LiveRegion';

// A screen reader reads a live region when its text changes, not when it appears with its text:
// the region stays in the page and only its text comes and goes. A message said again is first
// taken away, so the region sees a change.
const REPEAT_GAP_MS = 100;

/** A live region outside the layout that screen readers read when its message changes. */
export function LiveRegion({ message, count = 0, testID }: LiveRegionProps) {
  const [shown, setShown] = useState('');
  useEffect(() => {
    setShown('');
    if (message === '') return;
    const timer = setTimeout(() => setShown(message), REPEAT_GAP_MS);
    return () => clearTimeout(timer);
  }, [message, count]);
  return (
    <View
      role="status"
      aria-live="polite"
      aria-atomic
      style={styles.hidden}
      pointerEvents="none"
      testID={testID}
    >
      <Text>{shown}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Out of sight but not out of the accessibility tree, which display: none would be.
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0, left: 0, top: 0 },
});
