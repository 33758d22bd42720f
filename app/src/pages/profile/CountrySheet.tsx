import type { Country } from '@shop/protocol/config/Country';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { RKDivider } from '../../ui/RKDivider';
import { colors, spacing, type, weight } from '../../ui/theme';

/** The bottom sheet "Země": one row per country; tapping one chooses it, tapping beside closes. */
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
    <Modal
      visible={countries !== undefined}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      {...{ 'aria-label': 'Země' }}
    >
      <View style={styles.frame}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: colors.scrim }]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Zavřít"
        />
        <View style={[styles.sheet, { backgroundColor: colors.surface }]} testID="country-sheet">
          <Text style={styles.title} accessibilityRole="header">
            Země
          </Text>
          <ScrollView>
            {(countries ?? []).map((country) => (
              <View key={country.code}>
                <Pressable
                  onPress={() => onChosen(country)}
                  accessibilityRole="button"
                  accessibilityLabel={country.name}
                  style={styles.row}
                  testID={`country-${country.code}`}
                >
                  <Text style={styles.name}>{country.name}</Text>
                </Pressable>
                <RKDivider indent={spacing.l} />
              </View>
            ))}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  sheet: { maxHeight: '60%', paddingBottom: spacing.xl },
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
