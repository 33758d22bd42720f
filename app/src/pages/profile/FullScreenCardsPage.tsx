/*
 * Shows the customer cards in a horizontal pager at full screen brightness. Focus drives the
 * brightness and the escape key: both are active only while the page is on top. Scrolling updates
 * a fractional position, from which the scale of each card is computed anew, so the cards grow and
 * shrink during the swipe.
 */
import type { UserCardEnvelope } from '@shop/protocol/account/UserCardEnvelope';
import { useEffect, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { log } from '../../log';
import { screenBrightness } from '../../platform/brightness';
import { usePageFocused, usePageNavigation, usePageParams } from '../../shell/navigation/context';
import { BundledImage } from '../../ui/BundledImage';
import { useEscapeKey } from '../../ui/escape-key';
import { colors, spacing, type, weight } from '../../ui/theme';
import { UserCardWidget } from './UserCardWidget';

export interface FullScreenCardsPageParams {
  readonly cards: UserCardEnvelope;
}

/** The card at `index` drawn at 0.9 when centred, 0.05 smaller per card away from the centre. */
export function cardScale(position: number, index: number): number {
  // The position may be fractional. At 0.5 the cards 0 and 1 both get 0.875, so they change size
  // smoothly and meet halfway.
  return 0.9 - 0.05 * Math.abs(position - index);
}

/** While the page is on screen the brightness is at its maximum; leaving puts the earlier one back. */
function useFullBrightness(visible: boolean): void {
  useEffect(() => {
    if (!visible) return;
    // Stays undefined when the brightness cannot be read; leaving then sets 1.
    let remembered: number | undefined;
    let ended = false;
    // Both awaits catch their own errors, so this promise always fulfils and the cleanup can chain
    // on it without a handler for rejection.
    const started = (async () => {
      try {
        // Must be read before the raise, or the maximum would be remembered as the earlier value.
        remembered = await screenBrightness.get();
      } catch (error) {
        log('[DEBUG] The screen brightness could not be read:', String(error));
      }
      // The page may have been left while the reading was pending. The raise is then skipped, and
      // the cleanup sets the remembered value.
      if (ended) return;
      try {
        await screenBrightness.set(1);
      } catch (error) {
        log('[DEBUG] The screen brightness could not be raised:', String(error));
      }
    })();
    return () => {
      // Set at once and not after the promise, so a raise that has not begun yet still sees it.
      ended = true;
      // After the raise, so the earlier brightness is the last one set.
      started.then(() =>
        screenBrightness
          .set(remembered ?? 1)
          .catch((error: unknown) =>
            log('[DEBUG] The screen brightness could not be restored:', String(error)),
          ),
      );
    };
  }, [visible]);
}

/** The customer cards above the whole shell, to be scanned at the till. */
export function FullScreenCardsPage() {
  const { cards } = usePageParams<'FullScreenCardsPage'>();
  const navigation = usePageNavigation();
  const focused = usePageFocused();
  const screen = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Measured in cards, not pixels: 0 is the first card centred, 1 the second.
  const [position, setPosition] = useState(0);
  // Tied to focus and not to mounting, because the page stays mounted in the stack when another
  // one covers it.
  useFullBrightness(focused);
  useEscapeKey(() => navigation.goBack(), focused);

  // On a screen 400 wide a card's place is 300 wide, and the side padding of (400 - 300) / 2 = 50
  // centres the first card at offset 0. The snap interval has to equal this width for every stop
  // to be centred.
  const pageWidth = screen.width * 0.75;
  const pageHeight = screen.height * 0.75;
  // With a width of 300 an offset of 450 gives position 1.5, between the second and third card.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setPosition(event.nativeEvent.contentOffset.x / pageWidth);

  // The scale is only a transform, so each card keeps its full place in the row and the offsets
  // stay multiples of the page width.
  return (
    <View
      style={[styles.page, { backgroundColor: colors.primary, paddingTop: insets.top }]}
      testID="cards-page"
    >
      <View style={styles.top}>
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Zavřít"
          style={styles.close}
          testID="cards-close"
        >
          <BundledImage
            source={require('../../../assets/icon_delete.png')}
            width={34}
            height={34}
            tintColor={colors.white}
          />
        </Pressable>
      </View>
      <Text style={styles.title} accessibilityRole="header">
        Zákaznické karty
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={pageWidth}
        decelerationRate="fast"
        onScroll={onScroll}
        scrollEventThrottle={16}
        // Keyboard users page through the cards with the arrow keys.
        tabIndex={Platform.OS === 'web' ? 0 : undefined}
        style={{ height: pageHeight, flexGrow: 0 }}
        contentContainerStyle={{ paddingHorizontal: (screen.width - pageWidth) / 2 }}
        testID="cards-pager"
      >
        {cards.items.map((card, index) => (
          <View
            // Cards may repeat a number; the place in the envelope tells them apart.
            key={index}
            style={{
              width: pageWidth,
              height: pageHeight,
              transform: [{ scale: cardScale(position, index) }],
            }}
          >
            <UserCardWidget card={card} width={pageWidth} height={pageHeight} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The closing button keeps a touch area of at least 44 by 44, although its icon is only 34.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  top: { flexDirection: 'row', justifyContent: 'flex-end', padding: spacing.s },
  close: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  title: {
    color: colors.white,
    fontSize: type.dialogTitle,
    fontWeight: weight.bold,
    textAlign: 'center',
    marginBottom: spacing.l,
  },
});
