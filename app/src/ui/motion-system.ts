import { AccessibilityInfo } from 'react-native';
import { watchAccessibilitySetting } from './accessibility-setting';

/** A phone's answer comes asynchronously, through `watchSystemReducedMotion`. */
export function systemReducedMotionNow(): boolean {
  return false;
}

/**
 * Reports whether the system asks to reduce motion (iOS's Reduce Motion, Android's "Remove
 * animations"). Calls `onChange` with the current answer, then on each change.
 */
export function watchSystemReducedMotion(onChange: (on: boolean) => void): () => void {
  return watchAccessibilitySetting(
    'reduceMotionChanged',
    () => AccessibilityInfo.isReduceMotionEnabled(),
    onChange,
  );
}
