import type { DeliveryAddress } from '@shop/protocol/cart/DeliveryAddress';
import type { Country } from '@shop/protocol/config/Country';
import { Equatable } from '../../core/Equatable';

export abstract class RuvoOrderEvent extends Equatable {
  protected get props(): readonly unknown[] {
    return [];
  }
}

// `isRepeat` marks the machine's own repeat after a refused login. It is not compared, and a
// repeat is never repeated again: a server that keeps refusing gets one more request per action.

/** The form was opened: load its data for the cart, delivery and payment. */
export class GetOrderData extends RuvoOrderEvent {
  constructor(readonly isRepeat = false) {
    super();
  }
}

abstract class ToggleEvent extends RuvoOrderEvent {
  constructor(readonly value: boolean) {
    super();
  }
  protected override get props(): readonly unknown[] {
    return [this.value];
  }
}

/** "Doručit na firmu". */
export class ToggleCompanyDelivery extends ToggleEvent {}
/** "Požaduji kompletní dodávku". */
export class ToggleCompleteOrderRequired extends ToggleEvent {}
/** "Moje označení objednávky". */
export class ToggleCustomOrderNumberRequired extends ToggleEvent {}
/** "Poznámka". */
export class ToggleNoteRequired extends ToggleEvent {}
/** The newsletter consent. */
export class ToggleNewsletter extends ToggleEvent {}
/** The consent to processing of personal data. */
export class TogglePersonalData extends ToggleEvent {}

/** A requested delivery date, or none to clear it. */
export class PickDeliveryDate extends RuvoOrderEvent {
  constructor(readonly date: Date | undefined) {
    super();
  }
  protected override get props(): readonly unknown[] {
    return [this.date?.getTime()];
  }
}

export class SelectDeliveryAddress extends RuvoOrderEvent {
  constructor(readonly address: DeliveryAddress) {
    super();
  }
  protected override get props(): readonly unknown[] {
    return [this.address];
  }
}

export class SelectCountry extends RuvoOrderEvent {
  constructor(readonly country: Country) {
    super();
  }
  protected override get props(): readonly unknown[] {
    return [this.country];
  }
}

/** The form values "Objednat" sends, each absent when the form holds none. */
export interface PostOrderValues {
  readonly note?: string | undefined;
  readonly customNumber?: string | undefined;
  readonly email?: string | undefined;
  readonly phone?: string | undefined;
  readonly firstName?: string | undefined;
  readonly lastName?: string | undefined;
  readonly deliveryAddressCode?: string | undefined;
  readonly company?: string | undefined;
  readonly street?: string | undefined;
  readonly city?: string | undefined;
  readonly postcode?: string | undefined;
}

export const postOrderKeys = [
  'note',
  'customNumber',
  'email',
  'phone',
  'firstName',
  'lastName',
  'deliveryAddressCode',
  'company',
  'street',
  'city',
  'postcode',
] as const satisfies readonly (keyof PostOrderValues)[];

/** "Objednat": post the order with the form's values. */
export class PostOrder extends RuvoOrderEvent {
  constructor(
    readonly values: PostOrderValues,
    readonly isRepeat = false,
  ) {
    super();
  }
  protected override get props(): readonly unknown[] {
    return postOrderKeys.map((key) => this.values[key]);
  }
}

/** Empty the local cart and the stored vouchers; the choices start again. */
export class ResetCart extends RuvoOrderEvent {}

/** Forget the order-form data. */
export class ResetOrderData extends RuvoOrderEvent {}
