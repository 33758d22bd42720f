import { AccessibilityInfo } from 'react-native';

/** A phone's answer comes asynchronously, through `watchSystemReducedMotion`. */
export function systemReducedMotionNow(): boolean {
  return false;
}

/**
 * Reports whether the system asks to reduce motion (iOS's Reduce Motion, Android's "Remove
 * animations"). Calls `onChange` with the current answer, then on each change.
 */
export function watchSystemReducedMotion(onChange: (on: boolean) => void): () => void {
  // A change reported before the first answer arrives is newer than that answer.
  let changed = false;
  const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (on: boolean) => {
    changed = true;
    onChange(on);
  });
  AccessibilityInfo.isReduceMotionEnabled().then(
    (on) => {
      if (!changed) onChange(on);
    },
    () => undefined,
  );
  return () => subscription.remove();
}
