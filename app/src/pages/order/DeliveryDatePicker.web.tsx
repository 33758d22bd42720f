/*
 * Shows a dialog around an HTML date input and reports the chosen day, or undefined on cancelling.
 * The input works with "yyyy-MM-dd" text, so days are turned into text on the way in and parsed
 * back on each render. The text is the only state: the parsed day, its validity, the hint and the
 * confirm button all follow from it.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useEscapeKey } from '../../ui/escape-key';
import { colors, radius, spacing, type, weight } from '../../ui/theme';
import type { DeliveryDatePickerProps } from './DeliveryDatePicker.types';

/**
 * Built from the local date parts; toISOString would convert to UTC and could give the
 * neighbouring day. 5 March 2026 becomes "2026-03-05", with the zeros the input's value, min and
 * max require.
 */
const dayText = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

function dayOf(text: string): Date | undefined {
  // A cleared or half-typed date reaches here as an empty string, which does not match and gives
  // undefined.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (m === null) return undefined;
  // Passing the parts separately gives local midnight, while parsing the "yyyy-MM-dd" text
  // directly would mean midnight in UTC. Months count from 0, so "03" becomes 2.
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * The browser's own date control in a small dialog: the browser draws its calendar and keeps the
 * day within the range; a day typed outside it is not taken.
 */
export function DeliveryDatePicker({ open, initial, first, last, onDone }: DeliveryDatePickerProps) {
  const [text, setText] = useState(dayText(initial));
  useEffect(() => {
    // Each opening starts from the initial day again, without what was typed before a
    // cancellation.
    if (open) setText(dayText(initial));
  }, [open, initial]);
  const picked = dayOf(text);
  // These compare moments, not days. The picked day is at local midnight, so first must not carry
  // a later time of day, or its own day would be refused; a time on last does no harm.
  const valid = picked !== undefined && picked >= first && picked <= last;
  // Escape counts as a cancellation, like the "Zrušit" button.
  useEscapeKey(() => onDone(undefined), open);
  return (
    <Modal
      visible={open}
      transparent
      animationType="fade"
      onRequestClose={() => onDone(undefined)}
      // The modal layer is the dialog on the web page: it takes the title as its name.
      {...{ 'aria-label': 'Datum doručení' }}
    >
      <View style={styles.frame}>
        <View style={[styles.dialog, { backgroundColor: colors.surface }]} aria-label="Datum doručení">
          <Text style={styles.title} accessibilityRole="header">
            Datum doručení
          </Text>
          <input
            type="date"
            aria-label="Datum doručení"
            data-testid="delivery-date-input"
            value={text}
            min={dayText(first)}
            max={dayText(last)}
            required
            onChange={(event) => setText(event.currentTarget.value)}
            style={{ fontSize: type.text, padding: spacing.s, borderRadius: radius.control }}
          />
          <Text
            style={[styles.hint, { color: valid ? colors.label : colors.red }]}
            accessibilityLiveRegion="polite"
          >
            {valid ? ' ' : 'Vyberte den od dneška do jednoho roku.'}
          </Text>
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              onPress={() => onDone(undefined)}
              style={styles.action}
              testID="delivery-date-cancel"
            >
              <Text style={[styles.actionText, { color: colors.primary }]}>Zrušit</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              aria-disabled={!valid}
              disabled={!valid}
              onPress={() => onDone(picked)}
              style={styles.action}
              testID="delivery-date-confirm"
            >
              <Text
                style={[styles.actionText, styles.confirm, { color: valid ? colors.primary : colors.label }]}
              >
                Hotovo
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The hint's minimum height, with the space it shows for a valid day, keeps its line occupied, so
 * the buttons stay in place when a one-line message appears.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.scrim },
  dialog: { width: 300, padding: spacing.l, gap: spacing.s, borderRadius: radius.control },
  title: { fontSize: type.title, fontWeight: weight.semibold, color: colors.onSurface },
  hint: { fontSize: type.caption, minHeight: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.s },
  action: { minHeight: 44, minWidth: 64, alignItems: 'center', justifyContent: 'center' },
  actionText: { fontSize: type.text },
  confirm: { fontWeight: weight.semibold },
});
