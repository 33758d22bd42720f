import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useReducedMotion } from '../ui/motion';
import { sweepGradient } from '../ui/sweep-gradient';
import { colors } from '../ui/theme';

/**
 * A 5 px strip with a bright spot in the secondary colour that sweeps across and back, 500 ms
 * each way, while it is shown (the page shows it while a request runs). When the system asks to
 * reduce motion the spot stays in the middle and slowly pulses instead.
 */
export function ActivityStrip() {
  const { width } = useWindowDimensions();
  const reduced = useReducedMotion();
  const sweep = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    sweep.setValue(0);
    const stepMs = reduced ? PULSE_STEP_MS : 500;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(sweep, {
          toValue: 1,
          duration: stepMs,
          easing: Easing.linear,
          useNativeDriver: true,
        }),
        Animated.timing(sweep, {
          toValue: 0,
          duration: stepMs,
          easing: Easing.linear,
          useNativeDriver: true,
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep, reduced]);
  const moving = reduced
    ? { opacity: sweep.interpolate({ inputRange: [0, 1], outputRange: [1, PULSE_LOW] }) }
    : {
        transform: [
          { translateX: sweep.interpolate({ inputRange: [0, 1], outputRange: [-width / 2, width / 2] }) },
        ],
      };
  return (
    <View style={styles.clip} pointerEvents="none" testID="activity-strip">
      <Animated.View
        style={{
          width,
          height: 5,
          backgroundImage: sweepGradient(colors.secondary),
          ...moving,
        }}
      />
    </View>
  );
}

/** The pulse that stands in for the sweep: down to this opacity and back, a second each way. */
const PULSE_LOW = 0.35;
const PULSE_STEP_MS = 1000;

const styles = StyleSheet.create({
  clip: { height: 5, overflow: 'hidden' },
});
