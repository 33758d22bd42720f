import type { Product } from '@shop/protocol/catalogue/Product';
import { StyleSheet, Text, View } from 'react-native';
import { currentConfig } from '../../data/client/globals';
import { ReadAs } from '../../ui/ReadAs';
import { spokenText } from '../../ui/spoken';
import { colors, spacing, type, weight } from '../../ui/theme';
import { PriceHeaderRowType, type PriceRow, priceRows } from './product-page-model';

/** One row of the price table: the label in grey at the left, the value at the right. */
export function PriceHeaderRow({ row }: { row: PriceRow }) {
  const valueStyle =
    row.colour !== undefined
      ? { color: row.colour, fontSize: type.title }
      : row.type === PriceHeaderRowType.red
        ? // The red is read on drawing: the palette can change while the app runs.
          [styles.red, { color: colors.red }]
        : row.type === PriceHeaderRowType.line_through
          ? styles.struck
          : styles.plain;
  return (
    <ReadAs
      label={spokenText(`${row.label}: ${row.value ?? 'Na dotaz'}`)}
      style={styles.row}
      testID={row.testID}
    >
      <Text style={styles.label}>{row.label}</Text>
      <Text style={[styles.value, valueStyle]}>{row.value ?? 'Na dotaz'}</Text>
    </ReadAs>
  );
}

/** The product's name over its availability and prices, as the configured price visibility orders them. */
export function ProductPriceHeaderWidget({ product }: { product: Product }) {
  // Read on every drawing: a sign-in changes the configuration and with it the visibility.
  const rows = priceRows(product, currentConfig());
  return (
    <View style={styles.box} testID="price-header">
      <Text style={styles.name} accessibilityRole="header">
        {product.name}
      </Text>
      {rows.map((row) => (
        <PriceHeaderRow key={row.testID} row={row} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.surface, padding: spacing.s },
  name: { fontSize: type.headline, fontWeight: weight.bold, textAlign: 'center', color: colors.onSurface },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: spacing.s,
    paddingVertical: spacing.xs,
  },
  label: { color: colors.greyText, fontSize: type.body, flexShrink: 1, marginRight: spacing.s },
  value: { textAlign: 'right', flexShrink: 1 },
  plain: { color: colors.onSurface, fontSize: type.body },
  red: { fontSize: type.title },
  struck: { color: colors.greyText, fontSize: type.body, textDecorationLine: 'line-through' },
});
