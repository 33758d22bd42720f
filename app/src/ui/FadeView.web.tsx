import { useEffect, useRef, useState } from 'react';
import { View, type ViewStyle } from 'react-native';
import type { FadeViewProps } from './FadeView';
import { fadeMs, useReducedMotion } from './motion';

/** react-native-web's own style keys for a CSS transition. */
type WebTransition = { transitionProperty: string; transitionDuration: string };

/**
 * A view that fades in when it appears and fades in and out as told, briefly when motion is
 * reduced; the browser runs the fade.
 */
export function FadeView({
  opaque,
  durationMs: givenMs,
  onFadedOut,
  style,
  testID,
  children,
}: FadeViewProps) {
  const durationMs = fadeMs(givenMs, useReducedMotion());
  // First drawn transparent, so that the change to opaque is a transition too.
  const [drawnOpaque, setDrawnOpaque] = useState(false);
  const fadedOut = useRef(onFadedOut);
  fadedOut.current = onFadedOut;
  useEffect(() => {
    const frame = requestAnimationFrame(() => setDrawnOpaque(opaque));
    if (opaque) return () => cancelAnimationFrame(frame);
    const end = setTimeout(() => fadedOut.current(), durationMs);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(end);
    };
  }, [opaque, durationMs]);
  const transition: WebTransition = { transitionProperty: 'opacity', transitionDuration: `${durationMs}ms` };
  return (
    <View
      style={[style, { opacity: drawnOpaque ? 1 : 0 }, transition as unknown as ViewStyle]}
      testID={testID}
      accessibilityLiveRegion="polite"
    >
      {children}
    </View>
  );
}
