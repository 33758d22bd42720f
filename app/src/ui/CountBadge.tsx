import { StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { colors, GRAPHIC_TEXT_CAP, graphicType, spacing, weight } from './theme';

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
      <Text style={styles.text} maxFontSizeMultiplier={GRAPHIC_TEXT_CAP}>
        {count}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    // Grows with its count's text (up to the cap), staying round.
    minWidth: 18,
    minHeight: 18,
    borderRadius: 999,
    paddingHorizontal: spacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colors.onBrand, fontSize: graphicType.badge, fontWeight: weight.bold },
});
