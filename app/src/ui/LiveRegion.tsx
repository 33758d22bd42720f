import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

export interface LiveRegionProps {
  /** What to say; the empty text says nothing. */
  readonly message: string;
  /** Changes when the same message is to be said again. */
  readonly count?: number;
  readonly testID?: string;
}

/**
 * Says a message through the screen reader when it changes, at its next pause. The phones have an announcement call
 * for this, so nothing is drawn here; the browser's version is a hidden live region.
 */
export function LiveRegion({ message, count = 0 }: LiveRegionProps) {
  useEffect(() => {
    if (message !== '') AccessibilityInfo.announceForAccessibility(message);
  }, [message, count]);
  return null;
}
