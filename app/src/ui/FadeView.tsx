import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';
import { fadeMs, useReducedMotion } from './motion';

export interface FadeViewProps {
  /** Fades to 1 when true, to 0 when false. */
  opaque: boolean;
  durationMs: number;
  /** Called at the end of a fade to 0. */
  onFadedOut: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** A view that fades in when it appears and fades in and out as told; briefly when motion is reduced. */
export function FadeView({
  opaque,
  durationMs: givenMs,
  onFadedOut,
  style,
  testID,
  children,
}: FadeViewProps) {
  const durationMs = fadeMs(givenMs, useReducedMotion());
  const opacity = useRef(new Animated.Value(0)).current;
  const fadedOut = useRef(onFadedOut);
  fadedOut.current = onFadedOut;
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: opaque ? 1 : 0,
      duration: durationMs,
      useNativeDriver: true,
    });
    fade.start(({ finished }) => {
      if (finished && !opaque) fadedOut.current();
    });
    return () => fade.stop();
  }, [opaque, durationMs, opacity]);
  return (
    <Animated.View style={[style, { opacity }]} testID={testID} accessibilityLiveRegion="polite">
      {children}
    </Animated.View>
  );
}
