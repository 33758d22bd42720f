import { AccessibilityInfo, Platform } from 'react-native';
import { watchAccessibilitySetting } from './accessibility-setting';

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
  return watchAccessibilitySetting(source.event, source.read, onChange);
}
