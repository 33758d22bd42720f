import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BundledImage } from '../ui/BundledImage';
import { CountBadge } from '../ui/CountBadge';
import { FitText } from '../ui/FitText';
import { colors, spacing, type, unscaledType } from '../ui/theme';
import { CART_TAB, TABS } from './tabs';

export interface TabBarProps {
  selected: number;
  cartCount: number;
  onTap(index: number): void;
}

/** "1 položka", "2 položky", "5 položek": the cart's lines as the tab says them. */
export function cartLines(count: number): string {
  if (count === 1) return '1 položka';
  if (count >= 2 && count <= 4) return `${count} položky`;
  return `${count} položek`;
}

/** The brand-coloured bar: icons and labels white when selected, white at 60 % otherwise. */
export const TabBar = memo(function TabBar({ selected, cartCount, onTap }: TabBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { backgroundColor: colors.primary, paddingBottom: insets.bottom }]}
      accessibilityRole="tablist"
      testID="tab-bar"
    >
      {TABS.map((tab, index) => {
        const active = index === selected;
        const opacity = active ? 1 : 0.6;
        const badge = index === CART_TAB && cartCount > 0;
        return (
          <Pressable
            key={tab.name}
            onPress={() => onTap(index)}
            accessibilityRole="tab"
            accessibilityLabel={badge ? `${tab.label}, ${cartLines(cartCount)}` : tab.label}
            aria-selected={active}
            testID={`tab-${tab.name}`}
            style={styles.item}
          >
            {/* The label comes first in the page and is drawn under the icon, a space apart from
                the badge's count, so the tab's name says what it shows: "Košík", then the count.
                A label is one word: when it cannot grow in the fifth of the width its tab has, it
                shrinks. */}
            <FitText
              fontSize={type.caption}
              minFontSize={unscaledType.caption}
              style={{ ...styles.label, opacity }}
            >
              {badge ? `${tab.label} ` : tab.label}
            </FitText>
            <View>
              <BundledImage
                source={tab.icon}
                width={24}
                height={24}
                tintColor={colors.onBrand}
                opacity={opacity}
              />
              {badge ? <CountBadge count={cartCount} position={styles.badge} testID="cart-badge" /> : null}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.hairline },
  item: {
    flex: 1,
    flexDirection: 'column-reverse',
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.xs,
  },
  label: { color: colors.onBrand, marginTop: spacing.xxs, alignSelf: 'stretch', textAlign: 'center' },
  badge: { top: -6, right: -12 },
});
