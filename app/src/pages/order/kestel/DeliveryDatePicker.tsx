/*
 * Asks for one day from `first` to `last` and reports it through `onDone`. Android gets a dialog
 * opened from an effect by a component that draws nothing; other platforms get a sheet that holds
 * the day in its own state until "Vybrat" is pressed. The picker is up for as long as it is
 * mounted, so its owner has to unmount it when `onDone` is called.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef, useState } from 'react';
import { Modal, Platform, StyleSheet, View } from 'react-native';
import { RKButton } from '../../../ui/RKButton';
import { RKButtonStyle } from '../../../ui/RKButtonStyle';
import { colors, spacing } from '../../../ui/theme';

export interface DeliveryDatePickerProps {
  readonly first: Date;
  readonly last: Date;
  /** Once: the chosen day, or undefined when the customer cancelled. */
  readonly onDone: (date: Date | undefined) => void;
}

/** The platform's date picker: Android's own dialog, on iOS the calendar in a sheet. */
export function DeliveryDatePicker(props: DeliveryDatePickerProps) {
  return Platform.OS === 'android' ? <AndroidPicker {...props} /> : <CalendarSheet {...props} />;
}

function AndroidPicker({ first, last, onDone }: DeliveryDatePickerProps) {
  // The dialog keeps the listener it was opened with, while the parent may pass a new `onDone` at
  // a later render. Through the ref that listener reaches the latest one without the dialog being
  // reopened.
  const done = useRef(onDone);
  done.current = onDone;
  // The effect compares the dates by identity, so the caller must keep the same `Date` objects
  // between renders; equal but new ones would dismiss the dialog and open it again.
  useEffect(() => {
    DateTimePickerAndroid.open({
      value: first,
      minimumDate: first,
      maximumDate: last,
      mode: 'date',
      // Any event other than `set` counts as a cancel, whatever date comes with it.
      onChange: (event, date) => done.current(event.type === 'set' ? date : undefined),
    });
    return () => {
      void DateTimePickerAndroid.dismiss('date');
    };
  }, [first, last]);
  return null;
}

function CalendarSheet({ first, last, onDone }: DeliveryDatePickerProps) {
  // Starting on `first` means that "Vybrat" without a touch on the calendar picks the first
  // allowed day.
  const [day, setDay] = useState(first);
  return (
    <Modal
      transparent
      visible
      animationType="slide"
      onRequestClose={() => onDone(undefined)}
      {...{ 'aria-label': 'Datum doručení' }}
    >
      <View style={[styles.frame, { backgroundColor: colors.scrim }]}>
        <View style={[styles.sheet, { backgroundColor: colors.surface }]}>
          <DateTimePicker
            value={day}
            mode="date"
            display="inline"
            locale="cs-CZ"
            minimumDate={first}
            maximumDate={last}
            onChange={(_, date) => {
              // A change without a date keeps the day chosen before.
              if (date !== undefined) setDay(date);
            }}
          />
          <View style={styles.actions}>
            <View style={styles.action}>
              <RKButton
                title="Zrušit"
                style={RKButtonStyle.white_primary_border}
                onPressed={() => onDone(undefined)}
              />
            </View>
            <View style={styles.action}>
              <RKButton title="Vybrat" style={RKButtonStyle.secondary} onPressed={() => onDone(day)} />
            </View>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  sheet: { padding: spacing.l, paddingBottom: spacing.xl },
  actions: { flexDirection: 'row', gap: spacing.m, marginTop: spacing.m },
  action: { flex: 1 },
});
