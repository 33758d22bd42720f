import type { Cart } from '@shop/protocol/cart/Cart';
import type { CartItem } from '@shop/protocol/cart/CartItem';
import type { DeliveryMethod } from '@shop/protocol/cart/DeliveryMethod';
import type { DeliveryPayment } from '@shop/protocol/cart/DeliveryPayment';
import type { PaymentMethod } from '@shop/protocol/cart/PaymentMethod';
import type { Availability } from '@shop/protocol/catalogue/Availability';
import type { Store } from '@shop/protocol/catalogue/Store';
import type { VariantsEnvelope } from '@shop/protocol/catalogue/VariantsEnvelope';
import { Equatable } from '../core/Equatable';

export abstract class CartState extends Equatable {
  constructor(
    /** The local lines, oldest first, as they were when the state was made. */
    readonly cartItems: readonly CartItem[],
    readonly continueUnsigned: boolean,
  ) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.cartItems, this.continueUnsigned];
  }
}

/** The cart content changed or the machine started: the badge recounts. */
export class CartInitial extends CartState {}

/** A line was added; the page whose key equals `key` shows its confirmation bar. */
export class ItemAddedToCart extends CartState {
  constructor(
    cartItems: readonly CartItem[],
    continueUnsigned: boolean,
    readonly key: string,
    readonly productId: number,
  ) {
    super(cartItems, continueUnsigned);
  }
  protected override get props() {
    return [this.productId, this.key];
  }
}

/**
 * Variants for the amount picker of the grid whose key is `key`. `serial` numbers the answers: the same
 * variants asked again (after "Zrušit", or by another grid) must open the picker again.
 */
export class ProductVariantsLoaded extends CartState {
  constructor(
    cartItems: readonly CartItem[],
    continueUnsigned: boolean,
    readonly productId: number,
    readonly variants: VariantsEnvelope,
    readonly key: string,
    readonly serial: number,
  ) {
    super(cartItems, continueUnsigned);
  }
  protected override get props() {
    return [this.cartItems, this.variants, this.productId, this.continueUnsigned, this.key, this.serial];
  }
}

/** The tab shell switches to the cart tab. */
export class OpenCartState extends CartState {}

/** The box holds no line. */
export class EmptyCartState extends CartState {}

/** An order was completed. */
export class CartFinished extends CartState {
  constructor() {
    super([], false);
  }
}

/** A priced cart is known. */
export abstract class CartLoaded extends CartState {
  constructor(
    cartItems: readonly CartItem[],
    continueUnsigned: boolean,
    readonly cart: Cart,
    readonly deliveryMethod: DeliveryMethod | undefined,
    readonly paymentMethod: PaymentMethod | undefined,
    readonly store: Store | undefined,
  ) {
    super(cartItems, continueUnsigned);
  }
  protected override get props(): readonly unknown[] {
    return [
      this.cartItems,
      this.continueUnsigned,
      this.cart,
      this.deliveryMethod,
      this.paymentMethod,
      this.store,
    ];
  }
}

/**
 * A priced answer or a save result. The cart page resets every amount field to the priced quantity
 * when one arrives; a server that refuses an amount or a voucher answers with the cart as it was, so
 * an equal answer must still be delivered: `serial` numbers the answers and results.
 */
export abstract class NumberedCartResult extends CartLoaded {
  constructor(
    cartItems: readonly CartItem[],
    continueUnsigned: boolean,
    cart: Cart,
    deliveryMethod: DeliveryMethod | undefined,
    paymentMethod: PaymentMethod | undefined,
    store: Store | undefined,
    readonly serial: number,
  ) {
    super(cartItems, continueUnsigned, cart, deliveryMethod, paymentMethod, store);
  }
  protected override get props() {
    return [...super.props, this.serial];
  }
}

/** A new priced cart. */
export class CartItemsLoaded extends NumberedCartResult {}

/** The cart was saved as a project. */
export class CartSavedState extends NumberedCartResult {}

/** Saving failed; a refused login is followed by the anonymous repeat's own result. */
export class CartNotSavedState extends NumberedCartResult {}

/** Stock text for the product lines of `productId`. */
export class CartAvailaibilityLoaded extends CartLoaded {
  constructor(
    cartItems: readonly CartItem[],
    continueUnsigned: boolean,
    cart: Cart,
    deliveryMethod: DeliveryMethod | undefined,
    paymentMethod: PaymentMethod | undefined,
    store: Store | undefined,
    readonly availability: Availability,
    readonly productId: number,
  ) {
    super(cartItems, continueUnsigned, cart, deliveryMethod, paymentMethod, store);
  }
  protected override get props() {
    return [this.availability, this.cartItems, this.productId, this.continueUnsigned, this.cart];
  }
}

/**
 * The delivery and payment choices with the current selection. The cart is compared too: the counted
 * totals arrive as a new cart, and without it the page would keep showing the totals before the count.
 */
export class DeliveryPaymentLoaded extends CartLoaded {
  constructor(
    cartItems: readonly CartItem[],
    continueUnsigned: boolean,
    cart: Cart,
    deliveryMethod: DeliveryMethod | undefined,
    paymentMethod: PaymentMethod | undefined,
    store: Store | undefined,
    readonly deliveryPayment: DeliveryPayment,
    /** The stores offered with the chosen delivery, in its order. */
    readonly stores: readonly Store[],
    /** The payment methods allowed with the chosen delivery, in server order. */
    readonly paymentMethods: readonly PaymentMethod[],
  ) {
    super(cartItems, continueUnsigned, cart, deliveryMethod, paymentMethod, store);
  }
  protected override get props() {
    return [
      this.cartItems,
      this.continueUnsigned,
      this.deliveryPayment,
      this.deliveryMethod,
      this.paymentMethod,
      this.stores,
      this.store,
      this.paymentMethods,
      this.cart,
    ];
  }
}
