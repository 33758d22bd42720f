import { StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { useReducedMotion } from '../ui/motion';
import { sweepGradient } from '../ui/sweep-gradient';
import { colors } from '../ui/theme';

/** The pulse that stands in for the sweep: down to this opacity and back, a second each way. */
const PULSE_LOW = 0.35;

/**
 * A 5 px strip with a bright spot in the secondary colour that sweeps across and back, 500 ms
 * each way, while it is shown. The browser runs the sweep itself, so no script runs per frame.
 * When the browser asks to reduce motion the spot stays in the middle and slowly pulses instead.
 */
export function ActivityStrip() {
  const { width } = useWindowDimensions();
  const reduced = useReducedMotion();
  return (
    <View style={styles.clip} pointerEvents="none" testID="activity-strip">
      <View
        style={[
          { width, height: 5, backgroundImage: sweepGradient(colors.secondary) },
          reduced ? styles.pulse : styles.sweep,
        ]}
      />
    </View>
  );
}

// react-native-web makes keyframes only from the styles of StyleSheet.create, not from inline
// ones; the strip is as wide as the window, so half its own width is half the window's.
const styles = StyleSheet.create({
  clip: { height: 5, overflow: 'hidden' },
  sweep: {
    animationKeyframes: [
      {
        '0%': { transform: 'translateX(-50%)' },
        '50%': { transform: 'translateX(50%)' },
        '100%': { transform: 'translateX(-50%)' },
      },
    ],
    animationDuration: '1000ms',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle,
  pulse: {
    animationKeyframes: [{ '0%': { opacity: 1 }, '50%': { opacity: PULSE_LOW }, '100%': { opacity: 1 } }],
    animationDuration: '2000ms',
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle,
});
