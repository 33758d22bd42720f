import type { Product } from '@shop/protocol/catalogue/Product';
import { priceVisibilityTypeOf } from '@shop/protocol/catalogue/price-visibility-type';
import { StyleSheet, View } from 'react-native';
import { Config } from '../../config/Config';
import { currentConfig } from '../../data/client/globals';
import { FitText } from '../../ui/FitText';
import { colors, spacing, type, unscaledType, weight } from '../../ui/theme';
import { type PriceBlock, priceBlockOf } from './price-block';

/**
 * A tile's prices: the first line (the price before the discount at the start, the headline in
 * the accent colour), and the grey second line. The price visibility is read on every draw.
 */
export function PriceBlockView({
  product,
  width,
  block: given,
  hiddenFromReaders = false,
}: {
  product: Product /** The tile's width. */;
  width?: number;
  /** The block when the caller has worked it out already (the tile, for its read-out name). */
  block?: PriceBlock;
  /** Inside a control that reads the prices out in its own name. */
  hiddenFromReaders?: boolean;
}) {
  const ruvo = Config.isRuvo;
  const block = given ?? priceBlockOf(product, ruvo, priceVisibilityTypeOf(currentConfig()));
  const struck = block.original !== undefined;
  // The lines' widths inside the block's padding; the first line's two texts share theirs.
  const line = width === undefined ? undefined : width - 2 * spacing.s;
  const part = line === undefined ? undefined : struck ? (line - spacing.s) / 2 : line;
  return (
    <View style={styles.block} aria-hidden={hiddenFromReaders} testID="price-block">
      <View style={[styles.first, struck ? styles.ends : styles.centred]}>
        {struck ? (
          <View style={styles.part}>
            <FitText
              fontSize={type.text}
              minFontSize={unscaledType.caption}
              style={{ color: colors.greyText, textDecorationLine: 'line-through' }}
              width={part}
              testID="price-original"
            >
              {block.original ?? ''}
            </FitText>
          </View>
        ) : null}
        <View style={[styles.part, struck && styles.end]}>
          <FitText
            fontSize={type.text}
            minFontSize={unscaledType.caption}
            style={{
              color: colors.secondary,
              fontWeight: weight.bold,
              textAlign: struck ? 'right' : 'center',
            }}
            width={part}
            testID="price-headline"
          >
            {block.headline}
          </FitText>
        </View>
      </View>
      {block.second !== undefined ? (
        <View style={styles.second}>
          <FitText
            fontSize={block.secondFontSize}
            minFontSize={unscaledType.caption}
            style={{ color: colors.greyText, textAlign: 'center' }}
            width={line}
            testID="price-second"
          >
            {block.second}
          </FitText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: spacing.s },
  first: { flexDirection: 'row', alignItems: 'baseline' },
  centred: { justifyContent: 'center' },
  ends: { justifyContent: 'space-between' },
  part: { flexShrink: 1 },
  end: { alignItems: 'flex-end' },
  second: { marginTop: spacing.s, alignItems: 'center' },
});
