import { StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { useReducedMotion } from '../ui/motion';
import { sweepGradient } from '../ui/sweep-gradient';
import { colors } from '../ui/theme';

/** The pulse that stands in for the sweep: down to this opacity and back, a second each way. */
const PULSE_LOW = 0.35;

/** react-native-web's own style keys for a CSS animation. */
type WebAnimation = {
  animationKeyframes: Record<string, { transform: string } | { opacity: number }>[];
  animationDuration: string;
  animationTimingFunction: string;
  animationIterationCount: string;
};

/**
 * A 5 px strip with a bright spot in the secondary colour that sweeps across and back, 500 ms
 * each way, while it is shown. The browser runs the sweep itself, so no script runs per frame.
 * When the browser asks to reduce motion the spot stays in the middle and slowly pulses instead.
 */
export function ActivityStrip() {
  const { width } = useWindowDimensions();
  const reduced = useReducedMotion();
  const pulse: WebAnimation = {
    animationKeyframes: [{ '0%': { opacity: 1 }, '50%': { opacity: PULSE_LOW }, '100%': { opacity: 1 } }],
    animationDuration: '2000ms',
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
  };
  const sweep: WebAnimation = {
    animationKeyframes: [
      {
        '0%': { transform: `translateX(${-width / 2}px)` },
        '50%': { transform: `translateX(${width / 2}px)` },
        '100%': { transform: `translateX(${-width / 2}px)` },
      },
    ],
    animationDuration: '1000ms',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  };
  return (
    <View style={styles.clip} pointerEvents="none" testID="activity-strip">
      <View
        style={[
          { width, height: 5, backgroundImage: sweepGradient(colors.secondary) },
          (reduced ? pulse : sweep) as unknown as ViewStyle,
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { height: 5, overflow: 'hidden' },
});
