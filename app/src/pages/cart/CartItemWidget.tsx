/*
 * Draws one priced line of the cart and turns presses into events for the CartBloc. CartItemWidget
 * picks the drawing: a product gets picture, stock, amount and prices, anything else is reduced by
 * saleLineOf to a simple sale row. The widgets never change the item; they send a removal or a new
 * amount, and the outcome returns as a new item or as a bloc state. Two things are kept locally:
 * the stock, which arrives in states of its own, and the text of the amount field, which may be
 * ahead of the priced amount while the customer types or steps.
 */
import type { CartResponseItem } from '@shop/protocol/cart/CartResponseItem';
import { CartResponseItemType } from '@shop/protocol/cart/cart-response-item-type';
import type { Availability } from '@shop/protocol/catalogue/Availability';
import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Config } from '../../config/Config';
import { CartBloc } from '../../data/bloc/cart/CartBloc';
import { ChangeAmount, RemoveItemFromCartEvent, RemoveVoucherCode } from '../../data/bloc/cart/cart-events';
import { CartAvailaibilityLoaded, CartLoaded } from '../../data/bloc/cart/cart-states';
import { useBloc, useBlocListener } from '../../data/bloc/core/react';
import { currentConfig } from '../../data/client/globals';
import { platform } from '../../platform/services';
import { AppDecorators, type FieldCondition } from '../../ui/AppDecorators';
import { BundledImage } from '../../ui/BundledImage';
import { formatted, formattedPrice } from '../../ui/format';
import { ReadAs } from '../../ui/ReadAs';
import { RKActivityIndicator } from '../../ui/RKActivityIndicator';
import { RKDivider } from '../../ui/RKDivider';
import { RKNetworkImage } from '../../ui/RKNetworkImage';
import { spokenList, spokenUnit } from '../../ui/spoken';
import { TextStyles } from '../../ui/TextStyles';
import { colors, radius, spacing, type, weight } from '../../ui/theme';
import { amountText } from '../categories/quick-buy';
import { availabilityColour } from '../store/availability-colour';
import {
  lineOffersDecimals,
  linePricePairs,
  readAmount,
  saleLineOf,
  spokenUnitPrice,
  steppedAmount,
} from './cart-page-model';

const DELETE_ICON = require('../../../assets/icon_delete.png');
/**
 * Shown when the availability has arrived without a text; while it is still awaited, an activity
 * indicator stands in its place.
 */
const UNKNOWN_AVAILABILITY = 'Neznámá dostupnost';

/** The key of a priced line, the same the machine finds the stored line by. */
export function lineKey(item: CartResponseItem): string {
  // The two ids are joined without a separator and a missing one is written as null: product 1234
  // with variant A7 gives 1234A7, a line with neither gives nullnull. Such lines are told apart by
  // their type, code and name.
  return `${item.type}:${item.product?.id ?? 'null'}${item.variant?.id ?? 'null'}:${item.code ?? ''}:${item.name ?? ''}`;
}

/** One priced line, drawn by its kind. */
export const CartItemWidget = memo(function CartItemWidget({
  item,
  onOpen,
  width,
}: {
  item: CartResponseItem;
  /**
   * The widget is memoized and compares its props by identity, so the page has to pass the same
   * function on each render or every line is drawn again. The item comes as an argument so that
   * one function can serve all lines.
   */
  onOpen: (item: CartResponseItem) => void;
  /** The width of the page's column. */
  width: number;
}) {
  // The drawing follows kind, while lineKey is built from type.
  if (item.kind === CartResponseItemType.product) {
    return <CartItemProductWidget item={item} onOpen={() => onOpen(item)} width={width} />;
  }
  // Each kind other than product ends up here, so a new kind is drawn as a sale row unless it gets
  // a branch of its own.
  const line = saleLineOf(item);
  return <CartItemSaleWidget {...line} />;
});

/** The cross that takes a line out. */
function DeleteMark({ onPress, label, testID }: { onPress: () => void; label: string; testID: string }) {
  // The cross is 30 wide and high; a hit slop of 7 on each side makes the touch area 44 by 44.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={7}
      style={styles.deleteMark}
      testID={testID}
    >
      <BundledImage source={DELETE_ICON} width={30} height={30} />
    </Pressable>
  );
}

/**
 * What a sale row needs, whatever the line was. A quantity of exactly 1 selects the single row,
 * which shows the unit price and leaves the total out. With another quantity the total is shown,
 * but deletable and code have no effect, as that form has no cross.
 */
export interface CartItemSaleWidgetProps {
  name: string;
  /**
   * Undefined draws an empty text, so that an unknown price is not shown as zero.
   */
  unitPrice: number | undefined;
  quantity: number;
  total: number;
  deletable: boolean;
  code: string | undefined;
}

/** A voucher, a discount or a priced information: one row for a single piece, three values for more. */
export function CartItemSaleWidget({
  name,
  unitPrice,
  quantity,
  total,
  deletable,
  code,
}: CartItemSaleWidgetProps) {
  const cartBloc = useBloc(CartBloc);
  // The single row lets a long name take two lines and shrink to two thirds of its size before it
  // is cut.
  if (quantity === 1) {
    return (
      <View style={[styles.line, styles.saleRow]} testID="cart-sale-line">
        <Text
          style={[styles.saleName, { fontSize: type.text }]}
          numberOfLines={2}
          adjustsFontSizeToFit
          minimumFontScale={2 / 3}
        >
          {name}
        </Text>
        <Text style={styles.salePrice}>{unitPrice === undefined ? '' : formattedPrice(unitPrice)}</Text>
        {deletable ? (
          <DeleteMark
            label={spokenList(['Odebrat', name])}
            testID="cart-sale-delete"
            onPress={() => {
              // A voucher is removed by its code alone, so a line without a code sends nothing.
              if (code !== undefined) cartBloc.add(new RemoveVoucherCode(code));
            }}
          />
        ) : null}
      </View>
    );
  }
  // The three values are wrapped in one ReadAs with a full sentence for each, because the short
  // labels make little sense when read aloud one by one.
  return (
    <View style={styles.line} testID="cart-sale-line">
      <Text style={styles.saleName}>{name}</Text>
      <ReadAs
        label={spokenList([
          unitPrice === undefined ? undefined : `sleva za kus ${formattedPrice(unitPrice)}`,
          `počet kusů ${formatted(quantity)}`,
          `sleva celkem ${formattedPrice(total)}`,
        ])}
        style={styles.saleValues}
      >
        <LabelledValue label="sleva/ks" value={unitPrice === undefined ? '' : formattedPrice(unitPrice)} />
        <LabelledValue label="ks" value={formatted(quantity)} />
        <LabelledValue label="Sleva celkem" value={formattedPrice(total)} />
      </ReadAs>
    </View>
  );
}

/**
 * Draws a caption above its value; the spoken form is left to the ReadAs around it.
 */
function LabelledValue({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.labelled}>
      <Text style={styles.greyLabel}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/** A product line: picture and name to the product, stock, variant, amount and the line's prices. */
export function CartItemProductWidget({
  item,
  onOpen,
  width,
}: {
  item: CartResponseItem;
  /**
   * Already bound to the item by CartItemWidget; picture and name both call it.
   */
  onOpen: () => void;
  width: number;
}) {
  const cartBloc = useBloc(CartBloc);
  const config = currentConfig();
  // Compared with true, so a configuration that is not there yet hides the stock as well. The
  // variant name is part of the same row and is hidden with it.
  const stockShown = config?.cartStockLoadingEnabled === true;
  const productId = item.product?.id;
  // Undefined means that no answer has come for this product yet.
  const [availability, setAvailability] = useState<Availability | undefined>(undefined);
  useBlocListener(cartBloc, (state) => {
    // The state reaches the listeners of all lines, so each takes only the one for its own
    // product. Availability goes by product, not by variant: two variants of one product in the
    // cart both take the same answer.
    if (state instanceof CartAvailaibilityLoaded && state.productId === productId) {
      setAvailability(state.availability);
    }
  });

  const name = item.product?.name ?? item.name ?? '';
  // Takes the padding off both sides, then four tenths of the rest less the gap. If m were 16 and
  // s 8, a width of 400 would give 368 * 0.4 - 8 = 139.2, which fits the column of (368 - 8) * 0.4
  // = 144. The factor has to agree with the 4 : 6 split of the styles.
  const imageSize = (width - 2 * spacing.m) * 0.4 - spacing.s;
  // The order matters: the first pair is drawn in the emphasised style and read out as the total,
  // the second is drawn in grey.
  const [primary, secondary] = linePricePairs(item, config);
  const variantName = item.variant?.name;

  return (
    <View style={styles.line} testID={`cart-line-${productId ?? 'null'}${item.variant?.id ?? 'null'}`}>
      <View style={styles.topRow}>
        <View style={styles.fourParts}>
          <RKNetworkImage
            imageUrl={item.product?.image?.url}
            width={imageSize}
            height={imageSize}
            contentFit="contain"
            onTap={onOpen}
            placeholderTappable
            tapRepeatsLink
            accessibilityLabel={name}
          />
        </View>
        <View style={[styles.sixParts, styles.endAligned]}>
          <DeleteMark
            label={spokenList(['Odebrat z košíku', name])}
            testID="cart-line-delete"
            onPress={() => cartBloc.add(new RemoveItemFromCartEvent(item))}
          />
          <Pressable onPress={onOpen} accessibilityRole="link" accessibilityLabel={name}>
            <Text style={styles.productName}>{name}</Text>
          </Pressable>
        </View>
      </View>
      {stockShown ? (
        <View style={styles.stockRow}>
          <View style={styles.fourParts} testID="cart-line-stock">
            {availability === undefined ? (
              <View style={styles.stockLoading}>
                <RKActivityIndicator />
              </View>
            ) : (
              <Text style={{ color: availabilityColour(availability), fontSize: type.body }}>
                {availability.textInfo ?? UNKNOWN_AVAILABILITY}
              </Text>
            )}
          </View>
          <View style={styles.sixParts}>
            {variantName !== undefined && variantName !== '' ? (
              <Text style={styles.variant}>Varianta: {variantName}</Text>
            ) : null}
          </View>
        </View>
      ) : null}
      <RKDivider />
      <View style={styles.bottomRow}>
        <ReadAs label={spokenUnitPrice(item)} style={styles.unitPriceBox}>
          <Text style={styles.unitPrice}>{item.priceWithUnit}</Text>
        </ReadAs>
        <AmountPicker item={item} name={name} />
        <ReadAs
          label={spokenList([
            `celkem ${primary.label} ${primary.value}`,
            `${secondary.label} ${secondary.value}`,
          ])}
          style={styles.prices}
        >
          <Text style={styles.greyLabel}>{primary.label}</Text>
          <Text style={TextStyles.secondaryColor} testID="cart-line-primary-total">
            {primary.value}
          </Text>
          <Text style={styles.greyLabel}>{secondary.label}</Text>
          <Text style={styles.greyValue} testID="cart-line-secondary-total">
            {secondary.value}
          </Text>
        </ReadAs>
      </View>
    </View>
  );
}

/** The amount of a product line: typed (and sent when the field is left), or stepped on Kestel. */
function AmountPicker({ item, name }: { item: CartResponseItem; name: string }) {
  const cartBloc = useBloc(CartBloc);
  // The field has a text of its own because a half-typed amount is not yet a number that could be
  // sent.
  const [text, setText] = useState(() => amountText(item.quantity));
  const [condition, setCondition] = useState<FieldCondition>('idle');
  // A ref, not state: the effect and the bloc listener must see the current value at once, and a
  // change of it needs no new drawing.
  const focused = useRef(false);
  // Decides only which keyboard is offered; what was typed is judged by readAmount when the field
  // is left.
  const decimals = lineOffersDecimals(item);

  // Every priced answer shows the line's amount again; a field being typed in keeps what is typed,
  // which is read when it is left.
  const reset = () => {
    if (!focused.current) setText(amountText(item.quantity));
  };
  // Covers an answer that brings a new item object, for example when the priced quantity differs
  // from the one asked for.
  useEffect(() => {
    if (!focused.current) setText(amountText(item.quantity));
  }, [item]);
  // Covers an answer after which the item is still the same object, when the effect above does not
  // run: a field showing 5 returns to 2 if the line stayed at 2.
  useBlocListener(cartBloc, (state) => {
    if (state instanceof CartLoaded) reset();
  });

  // Runs on blur and on submit. The focus mark is cleared first, so that the next priced answer
  // may overwrite the field again.
  const leave = () => {
    focused.current = false;
    setCondition('idle');
    // The reading is made against the current quantity. A change is sent and the typed text stays
    // until the answer; any other reading puts the line's own amount back, and a refused one also
    // tells the customer why.
    const reading = readAmount(text, item.quantity);
    if (reading.kind === 'change') {
      cartBloc.add(new ChangeAmount(item, reading.amount));
      return;
    }
    setText(amountText(item.quantity));
    if (reading.kind === 'refused') platform().toast.show(reading.message, { long: true });
  };

  // Steps from the text in the field, not from the item. If a step is 1 and the line has 2, two
  // quick taps ask for 3 and then 4, although item.quantity may still be 2 at the second. When
  // steppedAmount gives nothing, the field stays and no event is sent.
  const stepBy = (step: 1 | -1) => {
    const amount = steppedAmount(item, text, step);
    if (amount === undefined) return;
    // The field shows the asked amount at once, so that taps in a row add up.
    setText(amountText(amount));
    cartBloc.add(new ChangeAmount(item, amount));
  };

  // The brand decides the right-hand side of the picker: the unit as plain text, or the two step
  // buttons.
  const ruvo = Config.isRuvo;
  // The condition is only ever idle or focused here, so a refused amount is told by the toast and
  // not by the border.
  const decoration = AppDecorators.formBorderDecoration(condition, {
    borderColor: ruvo ? colors.secondary : undefined,
  });
  // The unit text is hidden from screen readers because the label of the field already speaks it.
  return (
    <View style={styles.picker}>
      <View style={[decoration.box, styles.amountBox]}>
        <TextInput
          value={text}
          onChangeText={setText}
          onFocus={() => {
            focused.current = true;
            setCondition('focused');
          }}
          onBlur={leave}
          onSubmitEditing={leave}
          keyboardType={decimals ? 'decimal-pad' : 'number-pad'}
          inputMode={decimals ? 'decimal' : 'numeric'}
          selectTextOnFocus
          style={[decoration.input, styles.amountInput]}
          accessibilityLabel={spokenList([
            'Množství',
            name,
            ruvo && item.variant !== undefined ? `jednotka ${spokenUnit(item.variant.unit)}` : undefined,
          ])}
          testID="cart-line-amount"
        />
      </View>
      {ruvo ? (
        <Text style={styles.unit} aria-hidden>
          {item.variant?.unit ?? ''}
        </Text>
      ) : (
        <>
          <StepButton
            title="-"
            label={spokenList(['Snížit množství', name])}
            onPress={() => stepBy(-1)}
            testID="cart-line-minus"
          />
          <StepButton
            title="+"
            label={spokenList(['Zvýšit množství', name])}
            onPress={() => stepBy(1)}
            testID="cart-line-plus"
          />
        </>
      )}
    </View>
  );
}

/**
 * The sign on the button says little when read aloud, so the label names the action and the
 * product instead. While pressed, the button fades to three quarters of its opacity.
 */
function StepButton({
  title,
  label,
  onPress,
  testID,
}: {
  title: string;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.step,
        { backgroundColor: colors.secondary, opacity: pressed ? 0.75 : 1 },
      ]}
      testID={testID}
    >
      <Text style={[styles.stepText, { color: colors.onBrand }]}>{title}</Text>
    </Pressable>
  );
}

/**
 * The 4 : 6 split serves the top row and the stock row, so their columns line up. The amount box
 * has a fixed width, which keeps the controls beside it in place while digits are typed.
 */
const styles = StyleSheet.create({
  line: { backgroundColor: colors.surface, padding: spacing.m, marginBottom: spacing.s },
  topRow: { flexDirection: 'row', gap: spacing.s },
  fourParts: { flex: 4 },
  sixParts: { flex: 6 },
  endAligned: { alignItems: 'flex-end' },
  deleteMark: { width: 30, height: 30, marginBottom: spacing.xs },
  productName: { fontSize: type.text, textAlign: 'right', color: colors.onSurface },
  stockRow: { flexDirection: 'row', gap: spacing.s, paddingVertical: spacing.s, alignItems: 'center' },
  stockLoading: { alignItems: 'flex-start' },
  variant: { fontSize: type.body, textAlign: 'right', color: colors.onSurface },
  // With larger text the totals go below the unit price and the amount when the row is too narrow.
  bottomRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingTop: spacing.s,
    gap: spacing.s,
  },
  unitPriceBox: { flexShrink: 1 },
  unitPrice: { fontSize: type.body, color: colors.onSurface },
  picker: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  amountBox: { width: 64 },
  amountInput: { textAlign: 'center', paddingHorizontal: spacing.xs },
  unit: { fontSize: type.body, color: colors.onSurface, minWidth: 16 },
  step: {
    width: 36,
    height: 44,
    borderRadius: radius.control,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { fontSize: type.title, fontWeight: weight.bold },
  prices: { alignItems: 'flex-end', flexGrow: 1 },
  greyLabel: { fontSize: type.caption, color: colors.greyText },
  greyValue: { fontSize: type.body, color: colors.greyText },
  value: { fontSize: type.body, color: colors.onSurface },
  saleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.s },
  saleName: { flex: 1, fontSize: type.text, color: colors.onSurface },
  salePrice: { fontSize: type.text, color: colors.onSurface },
  saleValues: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.s },
  labelled: { alignItems: 'flex-start' },
});
