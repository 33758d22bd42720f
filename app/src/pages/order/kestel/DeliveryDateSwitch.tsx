import { useState } from 'react';
import { RKFormSwitch } from '../../../ui/RKFormSwitch';
import { DeliveryDatePicker } from './DeliveryDatePicker';

const DAYS_AHEAD = 365;

/** 5 March 2025 as "5. 3. 2025", as Czech writes a date. */
export function czechDay(date: Date): string {
  return `${date.getDate()}. ${date.getMonth() + 1}. ${date.getFullYear()}`;
}

function today(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/**
 * "Konkrétní datum doručení": on while a day is chosen, labelled with it. Turning it on asks for a
 * day from today to a year ahead (`beforeOpen` runs first); turning it off clears the day.
 */
export function DeliveryDateSwitch({
  date,
  onPicked,
  beforeOpen,
}: {
  date: Date | undefined;
  onPicked: (date: Date | undefined) => void;
  beforeOpen: () => void;
}) {
  const [range, setRange] = useState<{ first: Date; last: Date } | undefined>(undefined);
  const toggled = (on: boolean) => {
    if (!on) {
      onPicked(undefined);
      return;
    }
    beforeOpen();
    const first = today();
    setRange({ first, last: new Date(first.getFullYear(), first.getMonth(), first.getDate() + DAYS_AHEAD) });
  };
  return (
    <>
      <RKFormSwitch
        label={date === undefined ? 'Konkrétní datum doručení' : czechDay(date)}
        value={date !== undefined}
        onChanged={toggled}
        testID="order-date-switch"
      />
      {range === undefined ? null : (
        <DeliveryDatePicker
          first={range.first}
          last={range.last}
          onDone={(picked) => {
            setRange(undefined);
            onPicked(picked);
          }}
        />
      )}
    </>
  );
}
