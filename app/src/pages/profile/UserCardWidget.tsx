import type { UserCard } from '@shop/protocol/account/UserCard';
import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';
import { BundledImage } from '../../ui/BundledImage';
import { colors, spacing, type, weight } from '../../ui/theme';
import { code128 } from './code128';

const BARCODE_MARGIN = 48;
/** A bold glyph's average width, in font sizes. */
const AVERAGE_GLYPH = 0.62;

/**
 * One customer card, turned a quarter turn clockwise so it reads in landscape: the logo and the
 * number, the card's value as a Code 128 barcode, the card's and the holder's names.
 * `width` and `height` are the box it is drawn in (portrait); the card fills it turned.
 */
export function UserCardWidget({ card, width, height }: { card: UserCard; width: number; height: number }) {
  const screen = useWindowDimensions();
  const logoHeight = (screen.width - 32) / 6;
  // Both names shrink together when the line cannot hold them at the full size.
  const line = height - 2 * spacing.l;
  const characters = card.cardName.length + card.mainName.length + 4;
  const namesSize = Math.max(type.caption, Math.min(type.title, line / (characters * AVERAGE_GLYPH)));
  return (
    <View style={{ width, height }} testID="user-card">
      <View
        style={[
          styles.card,
          {
            width: height,
            height: width,
            left: (width - height) / 2,
            top: (height - width) / 2,
            transform: [{ rotate: '90deg' }],
          },
        ]}
      >
        <View style={styles.row}>
          <BundledImage
            source={require('../../../assets/logo_ruvo_transparent.png')}
            width={logoHeight * 3}
            height={logoHeight}
            accessibilityLabel="RUVO"
          />
          <Text style={styles.number}>{card.number}</Text>
        </View>
        <Barcode value={card.ean} />
        <View style={styles.row}>
          <Text style={[styles.name, { fontSize: namesSize }]} numberOfLines={1}>
            {card.cardName}
          </Text>
          <Text style={[styles.name, { fontSize: namesSize }]} numberOfLines={1}>
            {card.mainName}
          </Text>
        </View>
      </View>
    </View>
  );
}

/** The bars in whole pixels per module, as wide as the space allows, centred in it. */
function Barcode({ value }: { value: string }) {
  const [space, setSpace] = useState<{ width: number; height: number } | undefined>(undefined);
  const pattern = code128(value);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSpace({ width: width - 2 * BARCODE_MARGIN, height: height - 2 * BARCODE_MARGIN });
  };
  const module = pattern && space ? Math.max(1, Math.floor(space.width / pattern.modules)) : 0;
  return (
    <View style={styles.barcode} onLayout={onLayout} testID="user-card-barcode">
      {pattern && space && space.height > 0 ? (
        <Svg
          width={module * pattern.modules}
          height={space.height}
          accessibilityRole="image"
          accessibilityLabel={`Čárový kód ${value}`}
        >
          <Rect x={0} y={0} width={module * pattern.modules} height={space.height} fill={colors.white} />
          {pattern.bars.map((bar) => (
            <Rect
              key={bar.start}
              x={bar.start * module}
              y={0}
              width={bar.width * module}
              height={space.height}
              fill={colors.black}
            />
          ))}
        </Svg>
      ) : pattern === undefined ? (
        <Text style={styles.number}>{value}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: spacing.l,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  number: { fontSize: type.text, color: colors.greyText },
  barcode: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { flexShrink: 1, fontWeight: weight.bold, color: colors.onSurface },
});
