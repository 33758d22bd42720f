import { useState } from 'react';
import { RKFormSwitch } from '../../ui/RKFormSwitch';
import { DeliveryDatePicker } from './DeliveryDatePicker';
import { czechDate, deliveryDateRange } from './order-form';

export interface DeliveryDateSwitchProps {
  /** The chosen day, or none. */
  readonly date: Date | undefined;
  /** The picked day; none when the switch was turned off or the picker cancelled. */
  readonly onPicked: (date: Date | undefined) => void;
  /** Runs as the switch is turned on, before the picker opens (a form that keeps what was typed). */
  readonly beforeOpen?: () => void;
  readonly testID?: string;
}

/**
 * The order forms' delivery date: the switch is on while a day is chosen and then shows the day;
 * turning it on opens the date picker from today to a year ahead.
 */
export function DeliveryDateSwitch({ date, onPicked, beforeOpen, testID }: DeliveryDateSwitchProps) {
  const [picking, setPicking] = useState<{ initial: Date; first: Date; last: Date } | undefined>(undefined);
  const label = date === undefined ? 'Konkrétní datum doručení' : czechDate(date);
  return (
    <>
      <RKFormSwitch
        label={label}
        spokenLabel={date === undefined ? label : `Konkrétní datum doručení: ${label}`}
        value={date !== undefined}
        testID={testID}
        onChanged={(on) => {
          if (!on) {
            onPicked(undefined);
            return;
          }
          beforeOpen?.();
          const range = deliveryDateRange(new Date());
          setPicking({ initial: range.first, ...range });
        }}
      />
      {picking === undefined ? null : (
        <DeliveryDatePicker
          open
          initial={picking.initial}
          first={picking.first}
          last={picking.last}
          onDone={(picked) => {
            setPicking(undefined);
            onPicked(picked);
          }}
        />
      )}
    </>
  );
}
