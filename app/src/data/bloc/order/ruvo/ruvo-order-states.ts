import type { DeliveryAddress } from '@shop/protocol/cart/DeliveryAddress';
import type { OrderData } from '@shop/protocol/cart/OrderData';
import type { PaymentUrlResponse } from '@shop/protocol/cart/PaymentUrlResponse';
import type { Store } from '@shop/protocol/catalogue/Store';
import type { Country } from '@shop/protocol/config/Country';
import type { Violations } from '@shop/protocol/config/Violations';
import { Equatable } from '../../core/Equatable';

/** The form's choices, as every state carries them. */
export interface RuvoOrderChoices {
  readonly store: Store | undefined;
  readonly companyDelivery: boolean;
  readonly completeOrderRequired: boolean;
  readonly deliveryDate: Date | undefined;
  readonly customOrderNumberRequired: boolean;
  readonly noteRequired: boolean;
  readonly newsletter: boolean;
  readonly personalData: boolean;
  readonly deliveryAddress: DeliveryAddress | undefined;
  readonly country: Country | undefined;
}

export abstract class RuvoOrderState extends Equatable implements RuvoOrderChoices {
  readonly store: Store | undefined;
  readonly companyDelivery: boolean;
  readonly completeOrderRequired: boolean;
  readonly deliveryDate: Date | undefined;
  readonly customOrderNumberRequired: boolean;
  readonly noteRequired: boolean;
  readonly newsletter: boolean;
  readonly personalData: boolean;
  readonly deliveryAddress: DeliveryAddress | undefined;
  readonly country: Country | undefined;

  constructor(choices: RuvoOrderChoices) {
    super();
    this.store = choices.store;
    this.companyDelivery = choices.companyDelivery;
    this.completeOrderRequired = choices.completeOrderRequired;
    this.deliveryDate = choices.deliveryDate;
    this.customOrderNumberRequired = choices.customOrderNumberRequired;
    this.noteRequired = choices.noteRequired;
    this.newsletter = choices.newsletter;
    this.personalData = choices.personalData;
    this.deliveryAddress = choices.deliveryAddress;
    this.country = choices.country;
  }
}

/** Before the order-form data came. */
export class RuvoOrderInitial extends RuvoOrderState {
  constructor(store: Store | undefined) {
    super({
      store,
      companyDelivery: false,
      completeOrderRequired: false,
      deliveryDate: undefined,
      customOrderNumberRequired: true,
      noteRequired: false,
      newsletter: false,
      personalData: false,
      deliveryAddress: undefined,
      country: undefined,
    });
  }
  protected get props(): readonly unknown[] {
    return [];
  }
}

/**
 * The form with its data (none while it is still loading) and the server's complaints about the
 * last post. `postFailure` counts the posts that ended without an answer the form can show, so
 * each such failure is told to the customer once.
 */
export class RuvoOrderDataLoaded extends RuvoOrderState {
  constructor(
    readonly orderData: OrderData | undefined,
    readonly violations: Violations | undefined,
    choices: RuvoOrderChoices,
    readonly postFailure = 0,
  ) {
    super(choices);
  }
  protected get props(): readonly unknown[] {
    return [
      this.orderData,
      this.store,
      this.companyDelivery,
      this.completeOrderRequired,
      this.deliveryDate?.getTime(),
      this.customOrderNumberRequired,
      this.noteRequired,
      this.personalData,
      this.newsletter,
      this.deliveryAddress,
      this.violations,
      this.country,
      this.postFailure,
    ];
  }
}

/** The order was taken; `response` carries the payment address when it must be paid online now. */
export class RuvoOrderFinished extends RuvoOrderState {
  constructor(
    readonly response: PaymentUrlResponse | undefined,
    choices: RuvoOrderChoices,
  ) {
    super(choices);
  }
  protected get props(): readonly unknown[] {
    return [this.response];
  }
}
