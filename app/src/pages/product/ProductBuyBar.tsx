/*
 * Draws the two strips at the foot of a product page: a notice that slides open while the product
 * is in the cart, and the bar for buying. The bar holds no amount of its own; the text comes in
 * through its props and each edit goes back to the parent, which also does the buying. A product
 * that cannot be bought gets a button for asking the shop instead of the amount and the buy
 * button.
 */
import type { Product } from '@shop/protocol/catalogue/Product';
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { AppDecorators, type FieldCondition } from '../../ui/AppDecorators';
import { motionMs } from '../../ui/motion';
import { RKBottomContainer } from '../../ui/RKBottomContainer';
import { RKButton, RKButtonExpanded } from '../../ui/RKButton';
import { RKButtonStyle } from '../../ui/RKButtonStyle';
import { addToCartLabel, spokenUnit } from '../../ui/spoken';
import { heightForText, useTextScale } from '../../ui/text-scale';
import { colors, spacing, type, unscaledType } from '../../ui/theme';
import { canBuy } from './product-page-model';

/**
 * The height for one line at normal text size; the open height is worked out from it and the text
 * scale.
 */
export const IN_CART_BAR_HEIGHT = 24;
export const IN_CART_BAR_MS = 200;

/** "Tento produkt již máte v košíku.": open while the chosen variant is in the cart. */
export function InCartBar({ visible }: { visible: boolean }) {
  // Larger text takes two lines, and the band grows to hold them.
  const scale = useTextScale();
  // A scale of 1 keeps one line, while 1.3 gives two, for the height and for the line limit of the
  // text alike.
  const lines = scale > 1 ? 2 : 1;
  const open = heightForText(IN_CART_BAR_HEIGHT, unscaledType.body, scale, 1, lines);
  // Starts at its target, so a product already in the cart shows the open band at once. Later
  // changes of the initial value are ignored and have to go through the animation.
  const height = useRef(new Animated.Value(visible ? open : 0)).current;
  // Runs when the band opens or closes and also when the text scale changes its open height.
  // Height is a layout property, which the native driver cannot animate. Stopping the old run lets
  // the next one start from the height reached so far.
  useEffect(() => {
    const animation = Animated.timing(height, {
      toValue: visible ? open : 0,
      duration: motionMs(IN_CART_BAR_MS),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [height, visible, open]);
  return (
    <Animated.View
      style={[styles.inCart, { height, backgroundColor: colors.secondary }]}
      aria-hidden={!visible}
      testID="in-cart-bar"
    >
      <Text style={[styles.inCartText, { color: colors.onBrand }]} numberOfLines={lines}>
        Tento produkt již máte v košíku.
      </Text>
    </Animated.View>
  );
}

/** The amount field's name for readers, with the unit it counts in. */
export function amountFieldLabel(unit: string | undefined): string {
  // A unit of spaces only counts as none, so '  ' gives just 'Množství', while 'm' adds its spoken
  // form after the comma.
  return unit === undefined || unit.trim() === '' ? 'Množství' : `Množství, jednotka ${spokenUnit(unit)}`;
}

export interface ProductBuyBarProps {
  product: Product;
  isInCart: boolean;
  /**
   * Kept as text, so half-typed input such as '1,' survives until the parent reads it as a number.
   */
  amount: string;
  onAmountChange(text: string): void;
  /**
   * Chooses the keypad only; the text that comes in is passed on unchecked by the bar.
   */
  decimals: boolean;
  onBuy(): void;
  onAsk(): void;
}

/** The amount, the unit and "Koupit"; or, for what cannot be bought here, the way to ask the shop. */
export function ProductBuyBar({
  product,
  isInCart,
  amount,
  onAmountChange,
  decimals,
  onBuy,
  onAsk,
}: ProductBuyBarProps) {
  // The amount box takes a share of the window: at a width of 350 it is 100 wide. Both hooks stand
  // before the early return, since their order must be the same on every draw.
  const { width } = useWindowDimensions();
  const [condition, setCondition] = useState<FieldCondition>('idle');
  if (!canBuy(product)) {
    return (
      <RKBottomContainer shadow={!isInCart}>
        <View style={styles.bar}>
          <RKButton
            title="Odeslat dotaz na podporu"
            style={RKButtonStyle.white}
            onPressed={onAsk}
            testID="ask-support"
          />
        </View>
      </RKBottomContainer>
    );
  }
  // The focus state feeds the border, so focusing the input redraws the box around it.
  const decoration = AppDecorators.formBorderDecoration(condition, { borderColor: colors.secondary });
  return (
    <RKBottomContainer shadow={!isInCart}>
      <View style={[styles.bar, styles.row]}>
        <View style={[decoration.box, { width: width / 3.5 }]}>
          <TextInput
            value={amount}
            onChangeText={onAmountChange}
            onFocus={() => setCondition('focused')}
            onBlur={() => setCondition('idle')}
            keyboardType={decimals ? 'decimal-pad' : 'number-pad'}
            inputMode={decimals ? 'decimal' : 'numeric'}
            selectTextOnFocus
            style={[decoration.input, styles.amount]}
            accessibilityLabel={amountFieldLabel(product.unit)}
            testID="amount-input"
          />
        </View>
        <View style={styles.gap} />
        {product.unit !== undefined ? (
          <>
            {/* Read with the amount field. */}
            <Text style={styles.unit} aria-hidden>
              {product.unit}
            </Text>
            <View style={styles.gap} />
          </>
        ) : null}
        <RKButtonExpanded
          title="Koupit"
          accessibilityLabel={addToCartLabel(product.name)}
          style={RKButtonStyle.secondary}
          onPressed={onBuy}
          testID="buy-button"
        />
      </View>
    </RKBottomContainer>
  );
}

/**
 * The hidden overflow clips the notice while the band is lower than its text; without it the words
 * would stick out of a closed band.
 */
const styles = StyleSheet.create({
  inCart: { overflow: 'hidden', justifyContent: 'center', alignItems: 'center' },
  inCartText: { fontSize: type.body, textAlign: 'center' },
  bar: { padding: spacing.s },
  row: { flexDirection: 'row', alignItems: 'center' },
  amount: { textAlign: 'right', color: colors.onSurface },
  gap: { width: spacing.s },
  unit: { fontSize: type.text, color: colors.onSurface },
});
