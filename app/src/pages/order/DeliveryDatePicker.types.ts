export interface DeliveryDatePickerProps {
  /** Whether the picker is open. */
  readonly open: boolean;
  readonly initial: Date;
  readonly first: Date;
  readonly last: Date;
  /** The picked day, or none when the customer cancelled. Called once per opening. */
  readonly onDone: (date: Date | undefined) => void;
}
