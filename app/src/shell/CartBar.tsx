import { memo, useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';
import { CartBloc } from '../data/bloc/cart/CartBloc';
import { OpenCart } from '../data/bloc/cart/cart-events';
import { ItemAddedToCart } from '../data/bloc/cart/cart-states';
import { useBloc, useBlocListener } from '../data/bloc/core/react';
import { FadeView } from '../ui/FadeView';
import { RKButtonExpanded } from '../ui/RKButton';
import { RKButtonStyle } from '../ui/RKButtonStyle';
import { colors, radius, spacing, type, weight } from '../ui/theme';

const SHOWN_MS = 5000;
const FADE_MS = 300;
const TEXT = 'Zboží bylo přidáno do košíku';

/**
 * "Zboží bylo přidáno do košíku" over the page whose key the cart's answer carries; fades after 5 s,
 * counted from when the keyboard's focus leaves its buttons: it does not go away under the focus.
 */
export const CartBar = memo(function CartBar({ viewKey }: { viewKey: string | undefined }) {
  const cartBloc = useBloc(CartBloc);
  const [visible, setVisible] = useState(false);
  const [opaque, setOpaque] = useState(false);
  const fadeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fadeLater = () => {
    clearTimeout(fadeTimer.current);
    fadeTimer.current = setTimeout(() => setOpaque(false), SHOWN_MS);
  };

  useBlocListener(cartBloc, (state) => {
    if (!(state instanceof ItemAddedToCart) || viewKey === undefined || state.key !== viewKey) return;
    setVisible(true);
    setOpaque(true);
    // The bar shows away from where the customer was: a phone's screen reader is told. In the
    // browser the bar comes into a live region that is always there (below).
    if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(TEXT);
    fadeLater();
  });

  useEffect(() => () => clearTimeout(fadeTimer.current), []);

  return (
    // A band of no height along the top edge that the bar hangs from, not a region over the page.
    <View style={styles.region} pointerEvents="box-none" role="status" aria-live="polite">
      {visible ? (
        <FadeView
          opaque={opaque}
          durationMs={FADE_MS}
          onFadedOut={() => setVisible(false)}
          style={[styles.bar, { backgroundColor: colors.secondary }]}
          testID="cart-bar"
        >
          <Text style={styles.text}>{TEXT}</Text>
          <View style={styles.buttons} onFocus={() => clearTimeout(fadeTimer.current)} onBlur={fadeLater}>
            <RKButtonExpanded
              title="Pokračovat v nákupu"
              style={RKButtonStyle.white}
              margin={spacing.xs}
              onPressed={() => setOpaque(false)}
            />
            <RKButtonExpanded
              title="Dokončit nákup"
              style={RKButtonStyle.white}
              margin={spacing.xs}
              onPressed={() => {
                setOpaque(false);
                cartBloc.add(new OpenCart());
              }}
            />
          </View>
        </FadeView>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  region: { position: 'absolute', top: 0, left: 0, right: 0 },
  bar: {
    position: 'absolute',
    top: spacing.l,
    left: spacing.l,
    right: spacing.l,
    borderRadius: radius.control,
    padding: spacing.m,
  },
  text: {
    color: colors.onBrand,
    fontSize: type.title,
    fontWeight: weight.semibold,
    textAlign: 'center',
    marginBottom: spacing.s,
  },
  buttons: { flexDirection: 'row' },
});
