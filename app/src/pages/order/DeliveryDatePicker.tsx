/*
 * Lets the customer pick one day between first and last and reports it through onDone, with
 * undefined for a cancellation. On Android an effect opens the system dialog and its change event
 * gives the answer; elsewhere a modal sheet holds the day as a draft until it is confirmed. Both
 * follow the open flag, which the parent has to clear after onDone.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useReducedMotion } from '../../ui/motion';
import { colors, spacing, type, weight } from '../../ui/theme';
import type { DeliveryDatePickerProps } from './DeliveryDatePicker.types';

/** The platform's date picker: Android's dialog, on iOS the calendar in a sheet. */
export function DeliveryDatePicker(props: DeliveryDatePickerProps) {
  // Two components rather than one with branches, because each platform needs its own set of
  // hooks.
  return Platform.OS === 'android' ? <AndroidPicker {...props} /> : <IosPicker {...props} />;
}

function AndroidPicker({ open, initial, first, last, onDone }: DeliveryDatePickerProps) {
  // Holds the latest callback so that onDone can stay out of the effect's dependencies: a parent
  // passing a new function on each render would otherwise close and reopen the dialog.
  const done = useRef(onDone);
  done.current = onDone;
  useEffect(() => {
    if (!open) return;
    // The dialog answers once; a dismissal of our own when the page goes is not the customer's.
    let settled = false;
    DateTimePickerAndroid.open({
      value: initial,
      mode: 'date',
      minimumDate: first,
      maximumDate: last,
      onChange: (event, date) => {
        if (settled) return;
        settled = true;
        // Anything but 'set' counts as a cancellation, even if the event carries a date.
        done.current(event.type === 'set' ? date : undefined);
      },
    });
    return () => {
      if (settled) return;
      // Set before dismissing, so an event caused by the dismissal is ignored and onDone is not
      // called.
      settled = true;
      void DateTimePickerAndroid.dismiss('date');
    };
  }, [open, initial, first, last]);
  return null;
}

function IosPicker({ open, initial, first, last, onDone }: DeliveryDatePickerProps) {
  // The draft day: turning the calendar changes only this, and "Hotovo" hands it over. If nothing
  // was touched, that is the initial day.
  const [picked, setPicked] = useState(initial);
  const reduced = useReducedMotion();
  useEffect(() => {
    // Drops a draft left from an earlier opening, as the state outlives a closed modal while the
    // component stays mounted.
    if (open) setPicked(initial);
  }, [open, initial]);
  // The brand colour is read on drawing: the palette can change while the app runs.
  const actionText = [styles.actionText, { color: colors.primary }];
  return (
    <Modal
      visible={open}
      transparent
      animationType={reduced ? 'none' : 'slide'}
      onRequestClose={() => onDone(undefined)}
    >
      <View style={styles.frame}>
        <View style={[styles.sheet, { backgroundColor: colors.surface }]}>
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" onPress={() => onDone(undefined)} style={styles.action}>
              <Text style={actionText}>Zrušit</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={() => onDone(picked)} style={styles.action}>
              <Text style={[actionText, styles.confirm]}>Hotovo</Text>
            </Pressable>
          </View>
          <DateTimePicker
            value={picked}
            mode="date"
            display="inline"
            locale="cs-CZ"
            minimumDate={first}
            maximumDate={last}
            onChange={(_, date) => {
              if (date !== undefined) setPicked(date);
            }}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.scrim },
  sheet: { paddingBottom: spacing.xl },
  actions: { flexDirection: 'row', justifyContent: 'space-between', padding: spacing.s },
  action: { minHeight: 44, minWidth: 64, justifyContent: 'center', paddingHorizontal: spacing.m },
  actionText: { fontSize: type.text },
  confirm: { fontWeight: weight.semibold },
});
