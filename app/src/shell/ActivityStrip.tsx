import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';
import { sweepGradient } from '../ui/sweep-gradient';
import { colors } from '../ui/theme';

/**
 * A 5 px strip with a bright spot in the secondary colour that sweeps across and back, 500 ms
 * each way, while it is shown (the page shows it while a request runs).
 */
export function ActivityStrip() {
  const { width } = useWindowDimensions();
  const sweep = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(sweep, { toValue: 1, duration: 500, easing: Easing.linear, useNativeDriver: true }),
        Animated.timing(sweep, { toValue: 0, duration: 500, easing: Easing.linear, useNativeDriver: true }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-width / 2, width / 2] });
  return (
    <View style={styles.clip} pointerEvents="none" testID="activity-strip">
      <Animated.View
        style={{
          width,
          height: 5,
          backgroundImage: sweepGradient(colors.secondary),
          transform: [{ translateX }],
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { height: 5, overflow: 'hidden' },
});
