import { Pressable, StyleSheet, View } from 'react-native';
import { colors, spacing } from './theme';

/**
 * The control over a strip that pages by itself: a pause sign while it runs, a play sign while it
 * stands still. White on the brand colour with a white ring, so it shows over any picture.
 */
export function PagingPauseButton({
  stopped,
  onPress,
  testID,
}: {
  stopped: boolean;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={stopped ? 'Spustit posouvání' : 'Pozastavit posouvání'}
      style={styles.target}
      testID={testID}
    >
      <View style={[styles.disc, { backgroundColor: colors.primary, borderColor: colors.onBrand }]}>
        {stopped ? (
          <View style={[styles.play, { borderLeftColor: colors.onBrand }]} />
        ) : (
          <View style={styles.bars}>
            <View style={[styles.bar, { backgroundColor: colors.onBrand }]} />
            <View style={[styles.bar, { backgroundColor: colors.onBrand }]} />
          </View>
        )}
      </View>
    </Pressable>
  );
}

const DISC = 36;

const styles = StyleSheet.create({
  // Drawn over the strip's top right corner, above its pages.
  target: {
    position: 'absolute',
    top: spacing.xs,
    right: spacing.xs,
    zIndex: 1,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bars: { flexDirection: 'row', gap: 4 },
  bar: { width: 4, height: 14, borderRadius: 1 },
  // A triangle pointing right, drawn with borders, a little right of centre so it looks centred.
  play: {
    width: 0,
    height: 0,
    marginLeft: 3,
    borderLeftWidth: 12,
    borderTopWidth: 8,
    borderBottomWidth: 8,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
  },
});
