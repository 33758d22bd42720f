import { AccessibilityInfo, type HostInstance, Platform } from 'react-native';

/**
 * Puts the screen reader's focus (and in the browser the keyboard's) on a control: the first
 * thing of a sheet that has opened, or the control that opened a sheet that has closed.
 */
export function moveReaderFocus(target: HostInstance | null | undefined): void {
  if (target === null || target === undefined) return;
  if (Platform.OS === 'web') {
    target.focus();
    return;
  }
  AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}
