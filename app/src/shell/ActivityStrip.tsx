import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { AppColors } from '../ui/AppColors';

/** The value runs 0 -> 1 -> 0, 500 ms each way, for as long as the page exists. */
export function useSweep(): Animated.Value {
  const value = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const native = Platform.OS !== 'web';
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(value, { toValue: 1, duration: 500, easing: Easing.linear, useNativeDriver: native }),
        Animated.timing(value, { toValue: 0, duration: 500, easing: Easing.linear, useNativeDriver: native }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [value]);
  return value;
}

/** A 5 px strip with a bright spot in the secondary colour that sweeps across and back. */
export function ActivityStrip({ sweep }: { sweep: Animated.Value }) {
  const { width } = useWindowDimensions();
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-width / 2, width / 2] });
  const colour = AppColors.secondary;
  return (
    <View style={styles.clip} pointerEvents="none">
      <Animated.View style={{ width, height: 5, transform: [{ translateX }] }}>
        <Svg width={width} height={5}>
          <Defs>
            <LinearGradient id="sweep" x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor={colour} stopOpacity={0} />
              <Stop offset="0.25" stopColor={colour} stopOpacity={0} />
              <Stop offset="0.5" stopColor={colour} stopOpacity={200 / 255} />
              <Stop offset="0.75" stopColor={colour} stopOpacity={0} />
              <Stop offset="1" stopColor={colour} stopOpacity={0} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width={width} height={5} fill="url(#sweep)" />
        </Svg>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { height: 5, overflow: 'hidden' },
});
