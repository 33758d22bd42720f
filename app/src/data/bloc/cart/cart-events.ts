/*
 * Requests that drive the cart machine: each class carries the data for one handler, which
 * CartBloc registers by class. Views send them, and the machine queues some itself, such as a
 * fresh GetCartEvent after a box or voucher change. Fields listed in `props` take part in
 * equality; a field left out is still readable by the handler.
 */
import type { Cart } from '@shop/protocol/cart/Cart';
import type { CartItem } from '@shop/protocol/cart/CartItem';
import type { CartResponseItem } from '@shop/protocol/cart/CartResponseItem';
import type { DeliveryMethod } from '@shop/protocol/cart/DeliveryMethod';
import type { PaymentMethod } from '@shop/protocol/cart/PaymentMethod';
import type { Store } from '@shop/protocol/catalogue/Store';
import { Equatable } from '../core/Equatable';

export abstract class CartEvent extends Equatable {
  protected get props(): readonly unknown[] {
    return [];
  }
}

// `isRepeat` marks the machine's own repeat after a refused login. It is not compared: a server that
// refuses the anonymous repeat too must not make the machine ask forever.

export class AddToCartEvent extends CartEvent {
  constructor(
    readonly cartItem: CartItem,
    /** The identifying key of the sending view. */
    readonly key: string,
  ) {
    super();
  }
  protected override get props() {
    return [this.cartItem, this.key];
  }
}

export class GetCartEvent extends CartEvent {
  constructor(readonly isRepeat = false) {
    super();
  }
}

export class DeleteCartEvent extends CartEvent {}

/**
 * The stored line is found by product id and variant id joined as text, so product 12 without a
 * variant is looked up as "12null".
 */
export class RemoveItemFromCartEvent extends CartEvent {
  constructor(readonly item: CartResponseItem) {
    super();
  }
  protected override get props() {
    return [this.item];
  }
}

export class GetSimpleAvailability extends CartEvent {
  constructor(
    readonly productId: number,
    readonly cart: Cart,
    readonly isRepeat = false,
  ) {
    super();
  }
  /**
   * `cart` is left out as well: it is only the fallback shown when the machine holds no priced
   * cart.
   */
  protected override get props() {
    return [this.productId];
  }
}

/**
 * `amount` replaces the stored amount, while AddToCartEvent adds to it: with 2 stored, 5 here
 * gives 5, there 7. A non-finite amount, or a line no longer in the box, changes nothing.
 */
export class ChangeAmount extends CartEvent {
  constructor(
    readonly item: CartResponseItem,
    readonly amount: number,
  ) {
    super();
  }
  protected override get props() {
    return [this.amount, this.item];
  }
}

export class AddVoucherCode extends CartEvent {
  constructor(readonly code: string) {
    super();
  }
  protected override get props() {
    return [this.code];
  }
}

/**
 * Removes every stored copy of the code, since adding does not check for duplicates.
 */
export class RemoveVoucherCode extends CartEvent {
  constructor(readonly code: string) {
    super();
  }
  protected override get props() {
    return [this.code];
  }
}

/**
 * `cart` is only handed on to the result state; the lines that get saved are read from the box.
 */
export class SaveCart extends CartEvent {
  constructor(
    readonly cart: Cart,
    readonly name: string,
    readonly isRepeat = false,
  ) {
    super();
  }
  protected override get props() {
    return [this.name, this.cart];
  }
}

export class OpenCart extends CartEvent {}

export class CartGetProductVariants extends CartEvent {
  constructor(
    /** The identifying key of the sending view. */
    readonly key: string,
    readonly productId: number,
    readonly isRepeat = false,
  ) {
    super();
  }
  protected override get props() {
    return [this.productId, this.key];
  }
}

/**
 * The handler must pass `isRepeat` on to GetDeliveryPayment: a 401 there sends this event again
 * with true, and a lost flag would restart that loop each time.
 */
export class ContinueUnsigned extends CartEvent {
  constructor(readonly isRepeat = false) {
    super();
  }
}

export class GetDeliveryPayment extends CartEvent {
  constructor(readonly isRepeat = false) {
    super();
  }
}

/**
 * Choosing a delivery clears the chosen store, so SelectStore has to come after it.
 */
export class SelectDeliveryMethod extends CartEvent {
  constructor(readonly deliveryMethod: DeliveryMethod) {
    super();
  }
  protected override get props() {
    return [this.deliveryMethod];
  }
}

export class SelectPaymentMethod extends CartEvent {
  constructor(readonly paymentMethod: PaymentMethod) {
    super();
  }
  protected override get props() {
    return [this.paymentMethod];
  }
}

export class SelectStore extends CartEvent {
  constructor(readonly store: Store) {
    super();
  }
  protected override get props() {
    return [this.store];
  }
}

/** Sent by both order pages once an order is complete. */
export class RuvoOrderFinishedF extends CartEvent {}
