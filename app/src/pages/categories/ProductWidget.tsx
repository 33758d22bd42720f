import type { Product } from '@shop/protocol/catalogue/Product';
import { priceVisibilityTypeOf } from '@shop/protocol/catalogue/price-visibility-type';
import { memo } from 'react';
import { type HostInstance, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Config } from '../../config/Config';
import { currentConfig } from '../../data/client/globals';
import { ReaderText } from '../../ui/ReaderText';
import { RKButton } from '../../ui/RKButton';
import { RKButtonStyle } from '../../ui/RKButtonStyle';
import { RKDivider } from '../../ui/RKDivider';
import { RKNetworkImage } from '../../ui/RKNetworkImage';
import { addToCartLabel } from '../../ui/spoken';
import { useTextScale } from '../../ui/text-scale';
import { colors, GRAPHIC_TEXT_CAP, graphicType, spacing, type, weight } from '../../ui/theme';
import { tileAvailabilityLines, tileNameLines } from './grid-layout';
import { PriceBlockView } from './PriceBlockView';
import { priceBlockOf } from './price-block';
import { availabilityLine, discountLabel, propertyLabels, tileAccessibilityLabel } from './tile-parts';

// On the phones the link's label names it and its parts are not read on their own; in the browser
// it is named by the text only readers get, and the parts shown are hidden from them.
const WEB = Platform.OS === 'web';

export interface ProductWidgetProps {
  product: Product;
  width: number;
  height: number;
  onOpen(product: Product): void;
  onBuy(product: Product): void;
  /** Receives the buy button's view (and null when it goes), so that a sheet it opened can return to it. */
  buyButtonRef?: (productId: number, button: HostInstance | null) => void;
}

/** A product's tile: image with its labels, name, prices, availability and, on Ruvo, "Koupit". */
export const ProductWidget = memo(function ProductWidget({
  product,
  width,
  height,
  onOpen,
  onBuy,
  buyButtonRef,
}: ProductWidgetProps) {
  const ruvo = Config.isRuvo;
  const image = product.allImages[0]?.url;
  const discount = discountLabel(product);
  const config = currentConfig();
  const labels = propertyLabels(product, config);
  const availability = availabilityLine(product);
  const imageWidth = width - 2 * spacing.s;
  const block = priceBlockOf(product, ruvo, priceVisibilityTypeOf(config));
  const spoken = tileAccessibilityLabel(product, block, labels);
  const buyable = product.buyable === true;
  // The grid makes the tile taller for larger text, with room for the name's and the availability's lines.
  const textScale = useTextScale();
  return (
    <View
      style={[styles.tile, { width, height, backgroundColor: colors.surface }]}
      testID={`product-tile-${product.id}`}
    >
      {/* The tile opens the product page; its buy button stands beside that link, not inside it.
          Readers get the link as one element that says what the tile shows. */}
      <Pressable
        style={styles.open}
        onPress={() => onOpen(product)}
        accessibilityRole="link"
        accessibilityLabel={WEB ? undefined : spoken}
      >
        <ReaderText text={spoken} />
        <View style={[styles.imageArea, { height: width / 1.5 }]} aria-hidden={WEB}>
          <RKNetworkImage
            imageUrl={image}
            width={imageWidth}
            height={width / 1.5 - 2 * spacing.s}
            recyclingKey={String(product.id)}
            contentFit="contain"
          />
          {discount !== undefined ? (
            <View style={[styles.discount, { backgroundColor: colors.red }]} testID="discount-label">
              <Text
                style={[styles.discountText, { color: colors.onBrand }]}
                maxFontSizeMultiplier={GRAPHIC_TEXT_CAP}
              >
                {discount}
              </Text>
            </View>
          ) : null}
        </View>
        <View style={styles.nameArea} aria-hidden={WEB}>
          <Text style={styles.name} numberOfLines={tileNameLines(textScale)} ellipsizeMode="tail">
            {product.name}
          </Text>
        </View>
        <PriceBlockView product={product} width={width} block={block} hiddenFromReaders={WEB} />
        <View style={styles.gap} />
        <RKDivider />
        <Text
          style={[styles.availability, availability.colour !== undefined && { color: availability.colour }]}
          numberOfLines={tileAvailabilityLines(textScale)}
          aria-hidden={WEB}
          testID="availability"
        >
          {availability.text}
        </Text>
      </Pressable>
      {ruvo ? (
        <View style={styles.buy}>
          <RKButton
            title="Koupit"
            accessibilityLabel={addToCartLabel(product.name)}
            ref={buyButtonRef === undefined ? undefined : (button) => buyButtonRef(product.id, button)}
            compact
            style={buyable ? RKButtonStyle.secondary : RKButtonStyle.disabled}
            onPressed={() => {
              if (buyable) onBuy(product);
            }}
            testID={`buy-${product.id}`}
          />
        </View>
      ) : null}
      {labels.length > 0 ? (
        // Read out with the tile's link.
        <View style={styles.labels} pointerEvents="none" aria-hidden>
          {labels.map((label) => (
            <View key={label.key} style={[styles.label, { backgroundColor: label.background }]}>
              <Text
                style={[styles.labelText, { color: label.foreground }]}
                maxFontSizeMultiplier={GRAPHIC_TEXT_CAP}
              >
                {label.title}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  tile: { overflow: 'hidden' },
  open: { flex: 1 },
  imageArea: { padding: spacing.s, alignItems: 'center', justifyContent: 'center' },
  discount: {
    position: 'absolute',
    right: spacing.s,
    bottom: spacing.s,
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.xxs,
  },
  // The labels lie over the picture: their texts grow only as far as the picture holds them.
  discountText: { fontSize: graphicType.body, fontWeight: weight.bold },
  nameArea: { flex: 1, padding: spacing.s, justifyContent: 'center' },
  name: { fontSize: type.text, textAlign: 'center', color: colors.onSurface },
  gap: { height: spacing.s },
  availability: {
    fontSize: type.body,
    textAlign: 'center',
    marginTop: spacing.xs,
    marginBottom: spacing.s,
    paddingHorizontal: spacing.s,
  },
  buy: { paddingHorizontal: spacing.s, paddingBottom: spacing.s },
  labels: {
    position: 'absolute',
    left: spacing.xs,
    top: spacing.xs,
    gap: spacing.xxs,
    alignItems: 'flex-start',
  },
  label: { paddingHorizontal: spacing.xs, paddingVertical: 1 },
  labelText: { fontSize: graphicType.body },
});
