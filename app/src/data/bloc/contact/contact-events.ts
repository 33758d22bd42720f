import { Equatable } from '../core/Equatable';

// `isRepeat` marks the machine's own repeat of a request refused with 401. It is not compared, and
// a repeat is never repeated again: a server that keeps refusing gets one more request per tap.

export abstract class ContactEvent extends Equatable {
  constructor(readonly isRepeat: boolean) {
    super();
  }
}

/** The form was opened: prefill it with the opener's details or the signed-in customer's. */
export class GetMessageData extends ContactEvent {
  constructor(isRepeat = false) {
    super(isRepeat);
  }
  protected get props(): readonly unknown[] {
    return [];
  }
}

/** "Odeslat": the form's values by field name. */
export class SendMessage extends ContactEvent {
  constructor(
    readonly values: Readonly<Record<string, string | undefined>>,
    isRepeat = false,
  ) {
    super(isRepeat);
  }
  protected get props(): readonly unknown[] {
    return [this.values];
  }
}
