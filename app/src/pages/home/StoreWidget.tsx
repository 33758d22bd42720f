/*
 * Draws one pressable store row and keeps no state of its own: the caller supplies the store, the
 * highlight and the press handler. The distance text feeds both the visible label and the one read
 * by screen readers, while the image carries a recycling key made from the store's id.
 */
import type { Store } from '@shop/protocol/catalogue/Store';
import { Image, Pressable, StyleSheet, Text } from 'react-native';
import { RKNetworkImage } from '../../ui/RKNetworkImage';
import { colors, spacing, type } from '../../ui/theme';

/** One store in a list: its picture, its name, the distance when known and a forward arrow. */
export function StoreWidget({
  store,
  highlighted,
  onPress,
}: {
  store: Store;
  /**
   * Changes only the arrow, primary when true and grey when false; the name is in the primary
   * colour either way.
   */
  highlighted: boolean;
  onPress: () => void;
}) {
  // Read once, so that the spoken label and the visible text test the same value and can't
  // disagree.
  const distance = store.distanceFormatted;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={distance === '' ? store.name : `${store.name} ${distance}`}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
      testID="store-row"
    >
      <RKNetworkImage imageUrl={store.image?.url} width={40} height={30} recyclingKey={`store-${store.id}`} />
      <Text style={[styles.name, { color: colors.primary }]} numberOfLines={2}>
        {store.name}
      </Text>
      {distance === '' ? null : (
        <Text style={styles.distance} testID="store-distance">
          {distance}
        </Text>
      )}
      <Image
        source={require('../../../assets/icon_forward.png')}
        style={[styles.arrow, { tintColor: highlighted ? colors.primary : colors.grey }]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: spacing.l,
    gap: spacing.m,
    backgroundColor: colors.surface,
  },
  pressed: { opacity: 0.7 },
  name: { flex: 1, fontSize: type.text },
  distance: { fontSize: type.body, color: colors.greyText },
  arrow: { width: 20, height: 20 },
});
