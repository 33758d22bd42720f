/*
 * Asks for a day in the browser through an `<input type="date">` inside a modal sheet. The field's
 * text is the only state; the day and its validity are worked out from it at each render, and
 * "Vybrat" reports the day only while it lies within the range. Closing the sheet is left to the
 * owner, which unmounts it after `onDone`.
 */
import { useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { dayText } from '../../../data/bloc/order/kestel/KestelOrderBloc';
import { RKButton } from '../../../ui/RKButton';
import { RKButtonStyle } from '../../../ui/RKButtonStyle';
import { colors, radius, spacing, type, weight } from '../../../ui/theme';

export interface DeliveryDatePickerProps {
  readonly first: Date;
  readonly last: Date;
  /** Once: the chosen day, or undefined when the customer cancelled. */
  readonly onDone: (date: Date | undefined) => void;
}

/** "2025-03-05" as that local day; anything else as none. */
function dayOf(text: string): Date | undefined {
  // The pattern is anchored at both ends, so a cleared or half-written field gives no day.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return undefined;
  // Months count from zero in `Date`: "2025-03-05" becomes `new Date(2025, 2, 5)`. Building it
  // from parts gives local midnight, whereas parsing the text directly would give midnight in UTC,
  // which can fall on another local day.
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The browser has no native picker of the app's kind: its own date field, in a sheet. */
export function DeliveryDatePicker({ first, last, onDone }: DeliveryDatePickerProps) {
  // The state is text and not a `Date`, so the field can also be empty while the customer edits
  // it.
  const [text, setText] = useState(dayText(first));
  const chosen = dayOf(text);
  // Both ends are allowed. The comparison is by instant: with `first` at local midnight of 5
  // March, the text "2025-03-05" gives that same instant and passes. The field's `min` and `max`
  // do not keep a typed day inside the range, hence the check here.
  const valid = chosen !== undefined && chosen >= first && chosen <= last;
  return (
    <Modal
      transparent
      visible
      animationType="slide"
      onRequestClose={() => onDone(undefined)}
      {...{ 'aria-label': 'Datum doručení' }}
    >
      <View style={[styles.frame, { backgroundColor: colors.scrim }]}>
        <View style={[styles.sheet, { backgroundColor: colors.surface }]} testID="order-date-sheet">
          <Text style={styles.title} accessibilityRole="header">
            Datum doručení
          </Text>
          <input
            type="date"
            aria-label="Datum doručení"
            lang="cs-CZ"
            data-testid="order-date-input"
            min={dayText(first)}
            max={dayText(last)}
            value={text}
            onChange={(event) => setText(event.currentTarget.value)}
            style={{
              fontSize: type.text,
              padding: spacing.m,
              borderRadius: radius.control,
              border: `1px solid ${colors.divider}`,
              color: colors.onSurface,
            }}
          />
          <View style={styles.actions}>
            <View style={styles.action}>
              <RKButton
                title="Zrušit"
                style={RKButtonStyle.white_primary_border}
                onPressed={() => onDone(undefined)}
                testID="order-date-cancel"
              />
            </View>
            <View style={styles.action}>
              <RKButton
                title="Vybrat"
                style={valid ? RKButtonStyle.secondary : RKButtonStyle.disabled}
                onPressed={() => {
                  // Without this check an unreadable text would be reported as undefined, which
                  // the owner takes for a cancel, and a day out of range would be reported as
                  // chosen.
                  if (valid) onDone(chosen);
                }}
                testID="order-date-confirm"
              />
            </View>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  sheet: { padding: spacing.l, paddingBottom: spacing.xl, gap: spacing.m },
  title: { fontSize: type.title, fontWeight: weight.bold, color: colors.onSurface, textAlign: 'center' },
  actions: { flexDirection: 'row', gap: spacing.m },
  action: { flex: 1 },
});
