import { ActivityIndicator, Platform } from 'react-native';
import { useReducedMotion } from './motion';
import { colors } from './theme';

/**
 * The iOS spinner on iOS, a 33 x 33 circular indicator elsewhere; standing still, still shown,
 * when the system asks to reduce motion.
 */
export function RKActivityIndicator() {
  const reduced = useReducedMotion();
  return (
    <ActivityIndicator
      animating={!reduced}
      hidesWhenStopped={false}
      size={Platform.OS === 'ios' ? 'small' : 'large'}
      color={Platform.OS === 'ios' ? undefined : colors.primary}
      style={Platform.OS === 'ios' ? undefined : { width: 33, height: 33 }}
      accessibilityLabel="Načítání"
      accessibilityRole="progressbar"
    />
  );
}
