import type { DeliveryMethod } from '@shop/protocol/cart/DeliveryMethod';
import type { KestelOrderData } from '@shop/protocol/cart/KestelOrderData';
import type { PaymentUrlResponse } from '@shop/protocol/cart/PaymentUrlResponse';
import type { Store } from '@shop/protocol/catalogue/Store';
import type { Country } from '@shop/protocol/config/Country';
import type { Violations } from '@shop/protocol/config/Violations';
import { Equatable } from '../../core/Equatable';

export abstract class KestelOrderState extends Equatable {
  constructor(
    readonly store: Store | undefined,
    readonly violations: Violations | undefined,
    readonly deliveryMethod: DeliveryMethod | undefined,
  ) {
    super();
  }
}

/** Nothing is known yet; the page stays empty. */
export class KestelOrderInitial extends KestelOrderState {
  constructor() {
    super(undefined, undefined, undefined);
  }
  protected get props(): readonly unknown[] {
    return [];
  }
}

/** What the form shows: the order data (none when the load failed) and every switch and choice. */
export interface KestelOrderChoices {
  readonly orderData: KestelOrderData | undefined;
  readonly store: Store | undefined;
  readonly violations: Violations | undefined;
  readonly deliveryMethod: DeliveryMethod | undefined;
  readonly companyRequired: boolean;
  readonly invoiceRequired: boolean;
  readonly noteRequired: boolean;
  readonly country: Country | undefined;
  readonly invoiceCountry: Country | undefined;
  readonly deliveryDate: Date | undefined;
  readonly completeOrderRequired: boolean;
  readonly registrationRequired: boolean;
  readonly newsletter: boolean;
}

export class KestelOrderDataLoaded extends KestelOrderState implements KestelOrderChoices {
  readonly orderData: KestelOrderData | undefined;
  readonly companyRequired: boolean;
  readonly invoiceRequired: boolean;
  readonly noteRequired: boolean;
  readonly country: Country | undefined;
  readonly invoiceCountry: Country | undefined;
  readonly deliveryDate: Date | undefined;
  readonly completeOrderRequired: boolean;
  readonly registrationRequired: boolean;
  readonly newsletter: boolean;

  constructor(f: KestelOrderChoices) {
    super(f.store, f.violations, f.deliveryMethod);
    this.orderData = f.orderData;
    this.companyRequired = f.companyRequired;
    this.invoiceRequired = f.invoiceRequired;
    this.noteRequired = f.noteRequired;
    this.country = f.country;
    this.invoiceCountry = f.invoiceCountry;
    this.deliveryDate = f.deliveryDate;
    this.completeOrderRequired = f.completeOrderRequired;
    this.registrationRequired = f.registrationRequired;
    this.newsletter = f.newsletter;
  }

  protected get props(): readonly unknown[] {
    return [
      this.orderData,
      this.store,
      this.violations,
      this.deliveryMethod,
      this.companyRequired,
      this.invoiceRequired,
      this.noteRequired,
      this.country,
      this.invoiceCountry,
      this.deliveryDate,
      this.completeOrderRequired,
      this.registrationRequired,
      this.newsletter,
    ];
  }
}

/** The shop took the order; with a payment address it must be paid online now. */
export class KestelOrderFinished extends KestelOrderState {
  constructor(
    readonly response: PaymentUrlResponse | undefined,
    store: Store | undefined,
    violations: Violations | undefined,
    deliveryMethod: DeliveryMethod | undefined,
  ) {
    super(store, violations, deliveryMethod);
  }
  protected get props(): readonly unknown[] {
    return [this.response];
  }
}

/**
 * The order went out but came back with neither an order nor violations (no answer, or one that
 * cannot be read): the cart and the form are kept and the customer is told. `attempt` numbers the
 * posts, so that each such failure is delivered.
 */
export class KestelOrderNotSent extends KestelOrderState {
  constructor(
    readonly attempt: number,
    store: Store | undefined,
    deliveryMethod: DeliveryMethod | undefined,
  ) {
    super(store, undefined, deliveryMethod);
  }
  protected get props(): readonly unknown[] {
    return [this.attempt];
  }
}
