import { Picker } from '@react-native-picker/picker';
import type { Variant } from '@shop/protocol/catalogue/Variant';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { AppDecorators, type FieldCondition } from '../../ui/AppDecorators';
import { useEscapeKey } from '../../ui/escape-key';
import { useReducedMotion } from '../../ui/motion';
import { colors, spacing, type, weight } from '../../ui/theme';
import { amountNeedsDecimals, variantNames } from './quick-buy';

/** The grid's one amount field: its text lives here, from one dialog to the next. */
export class AmountField {
  text = '';
}

/** The amount dialog's content: "Zadejte" and the unit, then the amount field. */
export function AmountDialogContent({ field, variant }: { field: AmountField; variant: Variant }) {
  const [text, setText] = useState(field.text);
  const [condition, setCondition] = useState<FieldCondition>('idle');
  const decoration = AppDecorators.formBorderDecoration(condition);
  return (
    <View>
      <Text style={styles.prompt}>Zadejte {variant.unit}</Text>
      <View style={[decoration.box, styles.field]}>
        <TextInput
          value={text}
          onChangeText={(next) => {
            field.text = next;
            setText(next);
          }}
          onFocus={() => setCondition('focused')}
          onBlur={() => setCondition('idle')}
          keyboardType={amountNeedsDecimals(variant.quantityMultiplier) ? 'decimal-pad' : 'number-pad'}
          inputMode={amountNeedsDecimals(variant.quantityMultiplier) ? 'decimal' : 'numeric'}
          autoFocus
          selectTextOnFocus
          style={[decoration.input, { color: colors.onSurface }]}
          accessibilityLabel="Množství"
          testID="amount-field"
        />
      </View>
    </View>
  );
}

/** The variant wheel in a bottom sheet: "Varianta", "Zrušit" and "Hotovo". */
export function VariantSheet({
  variants,
  selected,
  onDone,
  onCancel,
}: {
  variants: readonly Variant[] | undefined;
  /** The entry the wheel starts at; the first one without it. */
  selected?: string;
  onDone(entry: string): void;
  onCancel(): void;
}) {
  const names = variantNames(variants ?? []);
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  const visible = variants !== undefined;
  const start = selected !== undefined && names.includes(selected) ? selected : (names[0] ?? '');
  const entry = chosen !== undefined && names.includes(chosen) ? chosen : start;
  // A wheel turned and then cancelled starts afresh the next time.
  const cancel = () => {
    setChosen(undefined);
    onCancel();
  };
  const reduced = useReducedMotion();
  useEscapeKey(cancel, visible);
  return (
    <Modal
      visible={visible}
      transparent
      animationType={reduced ? 'none' : 'slide'}
      onRequestClose={cancel}
      // The sheet is a dialog: named for assistive technology like its title.
      {...{ 'aria-label': 'Varianta' }}
    >
      <View style={styles.frame}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: colors.scrim }]}
          onPress={cancel}
          accessibilityRole="button"
          accessibilityLabel="Zavřít"
        />
        <View style={[styles.sheet, { backgroundColor: colors.surface }]} testID="variant-sheet">
          <View style={styles.bar}>
            <Pressable
              onPress={cancel}
              accessibilityRole="button"
              style={styles.barButton}
              testID="variant-cancel"
            >
              <Text style={[styles.barText, { color: colors.primary }]}>Zrušit</Text>
            </Pressable>
            <Text style={styles.title} accessibilityRole="header">
              Varianta
            </Text>
            <Pressable
              onPress={() => {
                setChosen(undefined);
                onDone(entry);
              }}
              accessibilityRole="button"
              style={styles.barButton}
              testID="variant-done"
            >
              <Text style={[styles.barText, { color: colors.primary }]}>Hotovo</Text>
            </Pressable>
          </View>
          <Picker
            selectedValue={entry}
            onValueChange={(value) => setChosen(String(value))}
            accessibilityLabel="Varianta"
            style={styles.picker}
            testID="variant-picker"
          >
            {names.map((name, index) => (
              // Equal names stand once each in the wheel's values; "Hotovo" takes the first of them.
              <Picker.Item key={`${index}-${name}`} label={name} value={name} />
            ))}
          </Picker>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  prompt: { fontSize: type.text, color: colors.onSurface },
  field: { marginTop: spacing.xs },
  frame: { flex: 1, justifyContent: 'flex-end' },
  picker: { marginHorizontal: spacing.l, minHeight: 44, fontSize: type.text },
  sheet: { paddingBottom: spacing.xl },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.s,
  },
  barButton: { minHeight: 44, minWidth: 64, alignItems: 'center', justifyContent: 'center' },
  barText: { fontSize: type.text },
  title: { fontSize: type.title, fontWeight: weight.bold, color: colors.onSurface },
});
