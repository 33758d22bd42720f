import type { Country } from '@shop/protocol/config/Country';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useEscapeKey } from '../../ui/escape-key';
import { useReducedMotion } from '../../ui/motion';
import { RKDivider } from '../../ui/RKDivider';
import { colors, spacing, type, weight } from '../../ui/theme';

export interface PickerSheetProps<T extends { readonly name: string }> {
  readonly title: string;
  /** Absent while the sheet is closed. */
  readonly items: readonly T[] | undefined;
  /** Tells the rows apart; also names them for tests (`<testPrefix>-<key>`). */
  readonly keyOf: (item: T) => string;
  readonly testPrefix: string;
  readonly onChosen: (item: T) => void;
  readonly onClose: () => void;
}

/** A bottom sheet with a title and one row per choice; tapping one chooses it, tapping beside closes. */
export function PickerSheet<T extends { readonly name: string }>({
  title,
  items,
  keyOf,
  testPrefix,
  onChosen,
  onClose,
}: PickerSheetProps<T>) {
  const reduced = useReducedMotion();
  useEscapeKey(onClose, items !== undefined);
  return (
    <Modal
      visible={items !== undefined}
      transparent
      animationType={reduced ? 'none' : 'slide'}
      onRequestClose={onClose}
      {...{ 'aria-label': title }}
    >
      <View style={styles.frame}>
        <View style={[styles.sheet, { backgroundColor: colors.surface }]} testID={`${testPrefix}-sheet`}>
          <Text style={styles.title} accessibilityRole="header" aria-level={2}>
            {title}
          </Text>
          <ScrollView>
            {(items ?? []).map((item) => (
              <View key={keyOf(item)}>
                <Pressable
                  onPress={() => onChosen(item)}
                  accessibilityRole="button"
                  accessibilityLabel={item.name}
                  style={styles.row}
                  testID={`${testPrefix}-${keyOf(item)}`}
                >
                  <Text style={styles.name}>{item.name}</Text>
                </Pressable>
                <RKDivider indent={spacing.l} />
              </View>
            ))}
          </ScrollView>
        </View>
        {/* After the sheet, so the choices come first when the sheet takes the focus and is read;
            drawn beneath it all the same. */}
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop, { backgroundColor: colors.scrim }]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Zavřít"
        />
      </View>
    </Modal>
  );
}

/** The bottom sheet "Země". */
export function CountrySheet({
  countries,
  onChosen,
  onClose,
}: {
  /** Absent while the sheet is closed. */
  countries: readonly Country[] | undefined;
  onChosen: (country: Country) => void;
  onClose: () => void;
}) {
  return (
    <PickerSheet
      title="Země"
      items={countries}
      keyOf={(country) => country.code}
      testPrefix="country"
      onChosen={onChosen}
      onClose={onClose}
    />
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  sheet: { maxHeight: '60%', paddingBottom: spacing.xl, zIndex: 1 },
  backdrop: { zIndex: 0 },
  title: {
    fontSize: type.title,
    fontWeight: weight.bold,
    color: colors.onSurface,
    textAlign: 'center',
    padding: spacing.l,
  },
  row: { minHeight: 48, justifyContent: 'center', paddingHorizontal: spacing.l },
  name: { fontSize: type.text, color: colors.onSurface },
});
