import type { Store } from '@shop/protocol/catalogue/Store';
import { Pressable, StyleSheet, Text } from 'react-native';
import { BundledImage } from '../../ui/BundledImage';
import { RKNetworkImage } from '../../ui/RKNetworkImage';
import { colors, spacing, type, weight } from '../../ui/theme';

export interface StoreWidgetProps {
  store: Store;
  /** The arrow in the brand colour (the home page's nearest stores) instead of grey. */
  highlighted: boolean;
  onTap?: () => void;
  /** The row's test id; `store-<id>` by default. */
  testID?: string;
}

/** A store in a list: its picture, name, distance (when known) and the forward arrow. */
export function StoreWidget({ store, highlighted, onTap, testID }: StoreWidgetProps) {
  const distance = store.distanceFormatted;
  return (
    <Pressable
      onPress={onTap}
      disabled={onTap === undefined}
      accessibilityRole="button"
      accessibilityLabel={distance === '' ? store.name : `${store.name} ${distance}`}
      testID={testID ?? `store-${store.id}`}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <RKNetworkImage imageUrl={store.image?.url} width={40} height={30} recyclingKey={String(store.id)} />
      <Text style={[styles.name, { color: colors.primary }]}>{store.name}</Text>
      {distance === '' ? null : (
        <Text style={styles.distance} testID="store-distance">
          {distance}
        </Text>
      )}
      <BundledImage
        source={require('../../../assets/icon_forward.png')}
        width={20}
        height={20}
        tintColor={highlighted ? colors.primary : colors.grey}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.m,
    minHeight: 56,
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.s,
    backgroundColor: colors.surface,
  },
  pressed: { opacity: 0.7 },
  name: { flex: 1, fontSize: type.text, fontWeight: weight.semibold },
  distance: { fontSize: type.body, color: colors.greyText },
});
