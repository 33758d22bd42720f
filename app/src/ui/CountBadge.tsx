import { StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { colors, spacing, type, weight } from './theme';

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
    <View style={[styles.badge, position, { backgroundColor: colors.secondary }]} testID={testID}>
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
    paddingHorizontal: spacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colors.onBrand, fontSize: type.badge, fontWeight: weight.bold },
});
