/*
 * Draws what surrounds the cart's lines: text buttons, voucher entry, the shop's notices and the
 * totals bar. The buttons and notices work purely from their props, while the voucher entry and
 * the bar find the cart bloc themselves. Data passes through that bloc in both directions: the
 * entry adds a code as an event, and the bar reads its totals from the loaded state. What a press
 * leads to beyond that, such as closing the entry or moving on, is left to callbacks from the
 * parent.
 */
import type { Cart } from '@shop/protocol/cart/Cart';
import type { CartMessage } from '@shop/protocol/cart/CartMessage';
import { useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { CartBloc } from '../../data/bloc/cart/CartBloc';
import { AddVoucherCode } from '../../data/bloc/cart/cart-events';
import { CartLoaded } from '../../data/bloc/cart/cart-states';
import { useBloc, useBlocState } from '../../data/bloc/core/react';
import { argb } from '../../ui/AppColors';
import { AppDecorators, type FieldCondition } from '../../ui/AppDecorators';
import { BundledImage } from '../../ui/BundledImage';
import { formattedPrice } from '../../ui/format';
import { HexColor } from '../../ui/HexColor';
import { LazyHtmlView } from '../../ui/LazyHtmlView';
import { RKBottomContainer } from '../../ui/RKBottomContainer';
import { RKButton } from '../../ui/RKButton';
import { RKButtonStyle } from '../../ui/RKButtonStyle';
import { spokenList } from '../../ui/spoken';
import { TextStyles } from '../../ui/TextStyles';
import { colors, spacing, type } from '../../ui/theme';

/** A full-width underlined text that acts as a button. */
export function CartTextButtonWidget({
  onTap,
  color,
  text,
  testID,
}: {
  onTap: () => void;
  color: string;
  text: string;
  testID?: string;
}) {
  // The row spans the page, but the press area is the text plus 8 points around it, because
  // `flex-start` keeps the Pressable from stretching.
  return (
    <View style={styles.textButtonRow}>
      <Pressable onPress={onTap} accessibilityRole="button" testID={testID} hitSlop={8}>
        <Text style={[styles.textButton, { color }]}>{text}</Text>
      </Pressable>
    </View>
  );
}

/** The voucher entry: the code, "Odeslat" and the cross that closes the entry. */
export function CartVoucherCodeTextWidget({ onClose }: { onClose: () => void }) {
  const cartBloc = useBloc(CartBloc);
  const [code, setCode] = useState('');
  // Follows the field's focus and blur, and chooses the border below.
  const [condition, setCondition] = useState<FieldCondition>('idle');
  // Grey replaces the border colour just while the field is not focused; with focus no colour is
  // passed, which leaves the choice to the decoration.
  const decoration = AppDecorators.formBorderDecoration(condition, {
    borderColor: condition === 'focused' ? undefined : colors.grey,
  });
  // Shared by the keyboard's send key and the "Odeslat" button, so both follow the same rules.
  const send = () => {
    // Spaces around a pasted code are not part of it; the shop judges the rest.
    const text = code.trim();
    // A blank code sends nothing and leaves the entry open for another try.
    if (text === '') return;
    // " KUS50 " goes out as "KUS50". The entry closes at once, without waiting for the shop's
    // answer; whatever comes of the code reaches the page through the cart bloc. Closing unmounts
    // the entry on the cart page, so it opens empty next time.
    cartBloc.add(new AddVoucherCode(text));
    onClose();
  };
  return (
    <View style={styles.voucherRow} testID="voucher-entry">
      <View style={[decoration.box, styles.voucherField]}>
        <TextInput
          value={code}
          onChangeText={setCode}
          onFocus={() => setCondition('focused')}
          onBlur={() => setCondition('idle')}
          onSubmitEditing={send}
          placeholder="Zadejte slevový kód..."
          placeholderTextColor={colors.greyText}
          autoCapitalize="characters"
          autoCorrect={false}
          maxLength={200}
          returnKeyType="send"
          style={decoration.input}
          accessibilityLabel="Slevový kód"
          testID="voucher-input"
        />
      </View>
      <View style={styles.voucherButton}>
        <RKButton
          title="Odeslat"
          style={RKButtonStyle.secondary}
          compact
          onPressed={send}
          testID="voucher-send"
        />
      </View>
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Zavřít zadání slevového kódu"
        hitSlop={7}
        testID="voucher-close"
      >
        <BundledImage source={require('../../../assets/icon_delete.png')} width={30} height={30} />
      </Pressable>
    </View>
  );
}

/** A shop colour, or the fallback when the text is not one. */
function shopColour(text: string, fallback: string): string {
  // The colours are text from the server. One that cannot be read throws here, and catching it
  // keeps a bad notice from breaking the render of the whole cart.
  try {
    return argb(HexColor.fromHex(text));
  } catch {
    return fallback;
  }
}

/** One of the shop's notices over the lines: its icon and its HTML text in its own colours. */
export function MessageWidget({ message, width }: { message: CartMessage; width: number }) {
  // Each colour falls back by itself, so a notice with one unreadable colour still keeps the
  // other.
  const background = shopColour(message.bgColor, colors.lightPrimary);
  const foreground = shopColour(message.fgColor, colors.onSurface);
  // Turns false when the image fails to load. The icon is then taken out of the row together with
  // its margin, and the text moves into its place.
  const [iconShown, setIconShown] = useState(true);
  // Memoised so that the HTML view gets the same style object until the text colour changes.
  const paragraph = useMemo(
    () => ({
      fontSize: type.emphasis,
      paddingTop: spacing.xs,
      paddingBottom: spacing.xs,
      margin: 0,
      color: foreground,
    }),
    [foreground],
  );
  // The wrapping paragraph gives even plain text a `p` element, which is what the paragraph style
  // is meant for.
  const html = useMemo(() => `<p>${message.htmlText}</p>`, [message.htmlText]);
  // The icon's width plus its right margin; it must agree with `messageIcon` in the styles. It is
  // taken off the content width even when no icon is shown, so the HTML is laid out for the same
  // width in both cases.
  const iconBox = 24 + spacing.s;
  return (
    <View style={[styles.message, { backgroundColor: background }]} testID="cart-message">
      {iconShown && message.iconUrl !== '' ? (
        <Image
          source={{ uri: message.iconUrl }}
          style={styles.messageIcon}
          onError={() => setIconShown(false)}
          accessible={false}
          alt=""
        />
      ) : null}
      <View style={styles.messageText}>
        <LazyHtmlView html={html} contentWidth={width - 2 * spacing.m - iconBox} paragraphStyle={paragraph} />
      </View>
    </View>
  );
}

/** The bar under the cart: both totals of the last priced cart and the button that goes on. */
export function BottomPriceContainer({
  onPressed,
  onPressIn,
  label,
}: {
  onPressed: () => void;
  /**
   * Runs as the press begins, before `onPressed`. The cart page uses it to note whether the
   * keyboard was up.
   */
  onPressIn?: () => void;
  /**
   * Left out, the button says "Pokračovat". An empty string would be kept, since `??` replaces
   * just null and undefined.
   */
  label?: string;
}) {
  const cartBloc = useBloc(CartBloc);
  // Holds the last priced cart, so the totals and the button stay in place while the bloc is in
  // another state, for as long as the bar is mounted. A ref is enough: the render that fills it
  // already comes from the state change.
  const last = useRef<Cart | undefined>(undefined);
  // Gives undefined for every state but CartLoaded, and undefined must not overwrite the cart that
  // is held.
  const stateCart = useBlocState(cartBloc, (state) => (state instanceof CartLoaded ? state.cart : undefined));
  if (stateCart !== undefined) last.current = stateCart;
  // Undefined until a first cart has been priced; the container is then drawn empty, with no
  // button to go on.
  const cart = last.current;
  return (
    <RKBottomContainer shadow>
      {cart === undefined ? null : (
        <View style={styles.bottomRow} testID="cart-totals">
          {/* The totals, read as one: "Celkem s DPH …, bez DPH …". */}
          <View
            style={styles.totals}
            role="group"
            accessible
            aria-label={spokenList([
              `Celkem s DPH ${formattedPrice(cart.totalTaxedPrice)}`,
              `bez DPH ${formattedPrice(cart.totalUntaxedPrice)}`,
            ])}
          >
            <View style={styles.totalRow}>
              <Text style={styles.totalLabel}>s DPH</Text>
              <Text style={TextStyles.secondaryColor} testID="cart-total-taxed">
                {formattedPrice(cart.totalTaxedPrice)}
              </Text>
            </View>
            <View style={styles.totalRow}>
              <Text style={styles.totalLabel}>bez DPH</Text>
              <Text style={styles.totalUntaxed} testID="cart-total-untaxed">
                {formattedPrice(cart.totalUntaxedPrice)}
              </Text>
            </View>
          </View>
          <View style={styles.proceed}>
            <RKButton
              title={label ?? 'Pokračovat'}
              style={RKButtonStyle.secondary}
              onPressed={onPressed}
              onPressIn={onPressIn}
              testID="cart-proceed"
            />
          </View>
        </View>
      )}
    </RKBottomContainer>
  );
}

/**
 * In the voucher row the field and the button share what the cross and the gaps leave as 4 to 2:
 * of 300 points the field gets 200 and the button 100. The totals bar grows from the size of its
 * texts instead, so 62 spare points are split 40 to 22.
 */
const styles = StyleSheet.create({
  textButtonRow: { paddingHorizontal: spacing.m, paddingVertical: spacing.m, alignItems: 'flex-start' },
  textButton: { fontSize: type.text, textDecorationLine: 'underline' },
  voucherRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.s,
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.s,
  },
  voucherField: { flex: 4 },
  voucherButton: { flex: 2 },
  message: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.xs,
    marginBottom: spacing.xs,
  },
  messageIcon: { width: 24, height: 24, marginRight: spacing.s },
  messageText: { flex: 1 },
  // The totals and the button share the row in the ratio 20 to 11 of the room their texts leave;
  // when larger text leaves none, the button goes on its own line below the totals.
  bottomRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.s,
    gap: spacing.m,
  },
  totals: { flexGrow: 20, flexShrink: 1, flexBasis: 'auto' },
  totalRow: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.s },
  totalLabel: { fontSize: type.body, color: colors.greyText, minWidth: 52 },
  totalUntaxed: { fontSize: type.body, color: colors.greyText },
  proceed: { flexGrow: 11, flexShrink: 1, flexBasis: 'auto' },
});
