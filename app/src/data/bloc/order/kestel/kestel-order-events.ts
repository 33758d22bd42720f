import type { Country } from '@shop/protocol/config/Country';
import { Equatable } from '../../core/Equatable';

// `isRepeat` marks the machine's own repeat of a request refused with 401. It is not compared, and a
// repeat is never repeated again: a server that keeps refusing gets one more request per action.

export abstract class KestelOrderEvent extends Equatable {}

abstract class ValueEvent extends KestelOrderEvent {
  constructor(readonly value: boolean) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.value];
  }
}

/** The form opened (or came back from the payment page): load the order-form data. */
export class GetData extends KestelOrderEvent {
  constructor(readonly isRepeat = false) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [];
  }
}

export class ToggleCompany extends ValueEvent {}
export class ToggleFullInvoice extends ValueEvent {}
export class ToggleNote extends ValueEvent {}
export class ToggleCompleteOrderRequired extends ValueEvent {}
export class ToggleRegistration extends ValueEvent {}
export class ToggleNewsletter extends ValueEvent {}

/** The form's values by form key. */
export type KestelOrderForm = Readonly<Record<string, string | undefined>>;

/** "Objednat": check and post the order with the whole form. */
export class PostOrder extends KestelOrderEvent {
  constructor(
    readonly form: KestelOrderForm,
    readonly isRepeat = false,
  ) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.form];
  }
}

/** Empty the local cart and the stored vouchers. */
export class ResetCart extends KestelOrderEvent {
  protected get props(): readonly unknown[] {
    return [];
  }
}

export class ChangeCountry extends KestelOrderEvent {
  constructor(readonly country: Country) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.country];
  }
}

export class ChangeInvoiceCountry extends KestelOrderEvent {
  constructor(readonly country: Country) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.country];
  }
}

/** A requested delivery day, or none to clear it. */
export class PickDeliveryDate extends KestelOrderEvent {
  constructor(readonly date: Date | undefined) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.date];
  }
}
