import { StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { AppColors } from './AppColors';

/** A count in white on the secondary colour, pinned to the corner of an icon. */
export function CountBadge({
  count,
  position,
  testID,
}: {
  count: number;
  position: ViewStyle;
  testID: string;
}) {
  return (
    <View style={[styles.badge, position, { backgroundColor: AppColors.secondary }]} testID={testID}>
      <Text style={styles.text} maxFontSizeMultiplier={1.3}>
        {count}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#FFFFFF', fontSize: 11, fontWeight: '700' },
});
