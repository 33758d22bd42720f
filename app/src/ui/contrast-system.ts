import { AccessibilityInfo, Platform } from 'react-native';

/** A phone's answer comes asynchronously, through `watchSystemContrast`. */
export function systemContrastNow(): boolean {
  return false;
}

/**
 * Reports whether the system asks for more contrast: Android's high-contrast text, iOS's darker
 * system colours (Increase Contrast). Calls `onChange` with the current answer, then on each change.
 */
export function watchSystemContrast(onChange: (on: boolean) => void): () => void {
  const source =
    Platform.OS === 'android'
      ? {
          read: () => AccessibilityInfo.isHighTextContrastEnabled(),
          event: 'highTextContrastChanged' as const,
        }
      : Platform.OS === 'ios'
        ? {
            read: () => AccessibilityInfo.isDarkerSystemColorsEnabled(),
            event: 'darkerSystemColorsChanged' as const,
          }
        : undefined;
  if (source === undefined) return () => undefined;
  // A change reported before the first answer arrives is newer than that answer.
  let changed = false;
  const subscription = AccessibilityInfo.addEventListener(source.event, (on: boolean) => {
    changed = true;
    onChange(on);
  });
  source.read().then(
    (on) => {
      if (!changed) onChange(on);
    },
    () => undefined,
  );
  return () => subscription.remove();
}
