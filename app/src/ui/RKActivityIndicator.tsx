import { ActivityIndicator, Platform } from 'react-native';
import { colors } from './theme';

/** The iOS spinner on iOS, a 33 x 33 circular indicator elsewhere. */
export function RKActivityIndicator() {
  return (
    <ActivityIndicator
      size={Platform.OS === 'ios' ? 'small' : 'large'}
      color={Platform.OS === 'ios' ? undefined : colors.primary}
      style={Platform.OS === 'ios' ? undefined : { width: 33, height: 33 }}
      accessibilityLabel="Načítání"
      accessibilityRole="progressbar"
    />
  );
}
