import { Picker } from '@react-native-picker/picker';
import type { Variant } from '@shop/protocol/catalogue/Variant';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { type HostInstance, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { AppDecorators, type FieldCondition } from '../../ui/AppDecorators';
import { useEscapeKey } from '../../ui/escape-key';
import { useReducedMotion } from '../../ui/motion';
import { moveReaderFocus } from '../../ui/reader-focus';
import { spokenUnit } from '../../ui/spoken';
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
      <Text style={styles.prompt} aria-hidden>
        Zadejte {variant.unit}
      </Text>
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
          accessibilityLabel={`Zadejte množství, jednotka ${spokenUnit(variant.unit)}`}
          testID="amount-field"
        />
      </View>
    </View>
  );
}

/** How long the sheet takes to slide in before readers are moved into it. */
const SHEET_SETTLE_MS = 350;

/** The variant wheel in a bottom sheet: "Varianta", "Zrušit" and "Hotovo". */
export function VariantSheet({
  variants,
  selected,
  onDone,
  onCancel,
  opener,
}: {
  variants: readonly Variant[] | undefined;
  /** The entry the wheel starts at; the first one without it. */
  selected?: string;
  onDone(entry: string): void;
  onCancel(): void;
  /** The control that opened the sheet: readers are put back there when it closes. */
  opener?: RefObject<HostInstance | null>;
}) {
  const names = variantNames(variants ?? []);
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  const visible = variants !== undefined;
  const first = useRef<HostInstance>(null);
  const wasVisible = useRef(visible);
  // Readers start at the sheet's first control and go back to its opener when it closes; in the
  // browser the modal itself keeps the keyboard inside and gives the focus back.
  useEffect(() => {
    if (visible === wasVisible.current) return;
    wasVisible.current = visible;
    if (visible) {
      const timer = setTimeout(() => moveReaderFocus(first.current), SHEET_SETTLE_MS);
      return () => clearTimeout(timer);
    }
    if (opener !== undefined) moveReaderFocus(opener.current);
  }, [visible, opener]);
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
        {/* A tap beside the sheet cancels it; readers and the keyboard have "Zrušit" for that. */}
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: colors.scrim }]}
          onPress={cancel}
          accessible={false}
          focusable={false}
          aria-hidden
        />
        <View style={[styles.sheet, { backgroundColor: colors.surface }]} testID="variant-sheet">
          <View style={styles.bar}>
            <Pressable
              ref={first}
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
