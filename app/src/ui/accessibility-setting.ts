import { AccessibilityInfo } from 'react-native';

/** The system's accessibility settings the shop follows, by the event that reports a change. */
export type AccessibilitySettingEvent =
  'reduceMotionChanged' | 'screenReaderChanged' | 'highTextContrastChanged' | 'darkerSystemColorsChanged';

/**
 * Follows one of the system's accessibility settings: calls `onChange` with the answer of `read`,
 * then on each change `event` reports. A change reported before the first answer arrives is newer
 * than that answer, which is then dropped.
 */
export function watchAccessibilitySetting(
  event: AccessibilitySettingEvent,
  read: () => Promise<boolean>,
  onChange: (on: boolean) => void,
): () => void {
  let changed = false;
  const subscription = AccessibilityInfo.addEventListener(event, (on: boolean) => {
    changed = true;
    onChange(on);
  });
  read().then(
    (on) => {
      if (!changed) onChange(on);
    },
    () => undefined,
  );
  return () => subscription.remove();
}
