/*
 * Draws an availability's nested store availabilities as a scrolling list of rows with dividers
 * between them. The availability arrives as a page parameter, so the list itself needs no request.
 * A tap passes the store's id to the opener from useOpenStoreDetail, which reads the full store
 * and then pushes its detail page. Each row is itself an Availability, so its text and colour come
 * from that row and not from the product as a whole.
 */
import type { Availability } from '@shop/protocol/catalogue/Availability';
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { usePageNavigation, usePageParams } from '../../shell/navigation/context';
import { RKScaffold } from '../../shell/RKScaffold';
import { BundledImage } from '../../ui/BundledImage';
import { RKDivider } from '../../ui/RKDivider';
import { colors, spacing, type, weight } from '../../ui/theme';
import { availabilityColour } from './availability-colour';
import { useOpenStoreDetail } from './open-store-detail';

export interface ProductStoreAvailabilityPageParams {
  readonly availability: Availability;
}

/** The product's stock in each store, in the server's order; a store's row opens its detail. */
export function ProductStoreAvailabilityPage() {
  const { availability } = usePageParams<'ProductStoreAvailabilityPage'>();
  const navigation = usePageNavigation();
  const openStore = useOpenStoreDetail(navigation);
  // An availability without the list gives an empty scroll view, not an error.
  const rows = availability.storeAvailabilities ?? [];
  return (
    <RKScaffold
      testID="store-availability-page"
      body={
        <ScrollView>
          {rows.map((row, index) => (
            <Fragment key={index}>
              {index > 0 ? <RKDivider /> : null}
              <AvailabilityRow row={row} index={index} onOpen={openStore} />
            </Fragment>
          ))}
        </ScrollView>
      }
    />
  );
}

/**
 * A row whose availability names no store still shows its text, under an empty name, but is
 * disabled and has no button role.
 */
function AvailabilityRow({
  row,
  index,
  onOpen,
}: {
  row: Availability;
  /**
   * Used for the test id alone; what is opened is decided by the store's id.
   */
  index: number;
  onOpen: (storeId: number) => void;
}) {
  const { store } = row;
  const name = store?.name ?? '';
  const info = row.textInfo ?? '';
  return (
    <Pressable
      onPress={store === undefined ? undefined : () => onOpen(store.id)}
      disabled={store === undefined}
      accessibilityRole={store === undefined ? undefined : 'button'}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
      testID={`store-availability-row-${index}`}
    >
      <View style={styles.texts}>
        <Text style={styles.name}>{name}</Text>
        <Text style={[styles.info, { color: availabilityColour(row) }]}>{info}</Text>
      </View>
      <BundledImage source={require('../../../assets/icon_forward.png')} width={18} height={18} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.m,
  },
  pressed: { opacity: 0.75 },
  texts: { flex: 1, gap: spacing.s },
  name: { fontSize: type.title, fontWeight: weight.medium, color: colors.onSurface },
  info: { fontSize: type.title, fontWeight: weight.regular },
});
