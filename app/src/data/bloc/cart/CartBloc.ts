import type { Cart } from '@shop/protocol/cart/Cart';
import type { CartItem } from '@shop/protocol/cart/CartItem';
import type { CartResponseItem } from '@shop/protocol/cart/CartResponseItem';
import { cartLinesOldestFirst, cartQuery } from '@shop/protocol/cart/cart-query';
import type { DeliveryMethod } from '@shop/protocol/cart/DeliveryMethod';
import type { DeliveryPayment } from '@shop/protocol/cart/DeliveryPayment';
import type { PaymentMethod } from '@shop/protocol/cart/PaymentMethod';
import { SaveCartRequestEnvelope } from '@shop/protocol/cart/SaveCartRequestEnvelope';
import { SaveCartRequestItem } from '@shop/protocol/cart/SaveCartRequestItem';
import type { Store } from '@shop/protocol/catalogue/Store';
import type { AppConfig } from '@shop/protocol/config/AppConfig';
import type { Box } from '@shop/record-box/Box';
import { log } from '../../../log';
import type { AnalyticsService, Purchase } from '../../../platform/AnalyticsService';
import { platform } from '../../../platform/services';
import type { ApiClient } from '../../client/ApiClient';
import { isHttpStatus } from '../../client/errors';
import { apiClient, currentConfig } from '../../client/globals';
import { cartBox } from '../../store/boxes';
import { PreferencesStore, prefKeys } from '../../store/PreferencesStore';
import { Bloc } from '../core/Bloc';
import {
  AddToCartEvent,
  AddVoucherCode,
  type CartEvent,
  CartGetProductVariants,
  ChangeAmount,
  ContinueUnsigned,
  DeleteCartEvent,
  GetCartEvent,
  GetDeliveryPayment,
  GetSimpleAvailability,
  OpenCart,
  RemoveItemFromCartEvent,
  RemoveVoucherCode,
  RuvoOrderFinishedF,
  SaveCart,
  SelectDeliveryMethod,
  SelectPaymentMethod,
  SelectStore,
} from './cart-events';
import {
  CartAvailaibilityLoaded,
  CartFinished,
  CartInitial,
  CartItemsLoaded,
  CartNotSavedState,
  CartSavedState,
  type CartState,
  DeliveryPaymentLoaded,
  EmptyCartState,
  ItemAddedToCart,
  OpenCartState,
  ProductVariantsLoaded,
} from './cart-states';

export type CartApi = Pick<
  ApiClient,
  | 'getCart'
  | 'getOrderPrice'
  | 'getDeliveryPayment'
  | 'saveCart'
  | 'getSimpleAvailability'
  | 'getProductVariants'
>;

export interface CartBlocDeps {
  api(): CartApi;
  /** The open box "basket_item_box"; taken once, when the machine is created. */
  box(): Box<CartItem>;
  preferences(): Promise<PreferencesStore>;
  analytics(): Pick<AnalyticsService, 'logPurchase'>;
  /** The last loaded shop configuration. */
  config(): AppConfig | undefined;
}

const defaults: CartBlocDeps = {
  api: () => apiClient(),
  box: () => cartBox(),
  preferences: () => PreferencesStore.instance(),
  analytics: () => platform().analytics,
  config: () => currentConfig(),
};

/** The line key of a priced line: it finds the local line the priced one was made from. */
function lineKeyOf(item: CartResponseItem): string {
  return `${item.product?.id ?? 'null'}${item.variant?.id ?? 'null'}`;
}

/**
 * The one cart machine. The box holds what is in the cart; the server prices it, judges the vouchers,
 * offers delivery and payment and knows the stock.
 */
export class CartBloc extends Bloc<CartEvent, CartState> {
  private readonly deps: CartBlocDeps;
  private readonly cartBox: Box<CartItem>;
  private continueUnsigned = false;
  private deliveryMethod: DeliveryMethod | undefined;
  private paymentMethod: PaymentMethod | undefined;
  private store: Store | undefined;
  private cart: Cart | undefined;
  private availableStores: Store[] = [];
  private availablePaymentMethods: PaymentMethod[] = [];
  private deliveryPayment: DeliveryPayment | undefined;
  /** Numbers the priced answers and save results, see `CartItemsLoaded`. */
  private serial = 0;
  /** Numbers the cart queries sent, and the newest that was answered. */
  private cartRequests = 0;
  private cartAnswered = 0;

  constructor(deps: Partial<CartBlocDeps> = {}) {
    super(new CartInitial([], false));
    this.deps = { ...defaults, ...deps };
    this.cartBox = this.deps.box();
    this.on(AddToCartEvent, (event) => this.addToCart(event));
    this.on(GetCartEvent, (event) => this.getCart(event));
    this.on(DeleteCartEvent, () => this.deleteCart());
    this.on(RemoveItemFromCartEvent, (event) => this.removeItem(event));
    this.on(GetSimpleAvailability, (event) => this.getSimpleAvailability(event));
    this.on(ChangeAmount, (event) => this.changeAmount(event));
    this.on(AddVoucherCode, (event) => this.addVoucherCode(event));
    this.on(RemoveVoucherCode, (event) => this.removeVoucherCode(event));
    this.on(SaveCart, (event) => this.saveCart(event));
    this.on(OpenCart, () => this.emit(new OpenCartState(this.cartItemsFromBox, this.continueUnsigned)));
    this.on(CartGetProductVariants, (event) => this.getProductVariants(event));
    this.on(ContinueUnsigned, (event) => {
      this.continueUnsigned = true;
      this.add(new GetDeliveryPayment(event.isRepeat));
    });
    this.on(GetDeliveryPayment, (event) => this.getDeliveryPayment(event));
    this.on(SelectDeliveryMethod, (event) => {
      this.deliveryMethod = event.deliveryMethod;
      this.store = undefined;
      this.preselectDeliveryMethod();
      return this.countPrice();
    });
    this.on(SelectPaymentMethod, (event) => {
      this.paymentMethod = event.paymentMethod;
      this.preselectDeliveryMethod();
      return this.countPrice();
    });
    this.on(SelectStore, (event) => {
      this.store = event.store;
      this.preselectDeliveryMethod();
      return this.countPrice();
    });
    this.on(RuvoOrderFinishedF, () => this.orderFinished());
    // The badge shows the stored cart from the first frame.
    this.checkCount();
  }

  /** The stored lines, oldest first. */
  get cartItemsFromBox(): CartItem[] {
    return cartLinesOldestFirst(this.cartBox.values);
  }

  private checkCount(): void {
    this.emit(new CartInitial(this.cartItemsFromBox, this.continueUnsigned));
  }

  /** The query of `lines`, by default the stored ones as they are when it is called. */
  private async cartQueryText(lines: readonly CartItem[] = this.cartItemsFromBox): Promise<string> {
    const vouchers = (await this.deps.preferences()).getStringList(prefKeys.voucher);
    return cartQuery({
      lines,
      deliveryMethodId: this.deliveryMethod?.id,
      paymentMethodId: this.paymentMethod?.id,
      voucherCodes: vouchers,
    });
  }

  /** Which payments and stores go with the chosen delivery, and which payment is chosen. */
  private preselectDeliveryMethod(): void {
    const delivery = this.deliveryMethod;
    const choices = this.deliveryPayment;
    this.availableStores = [];
    this.availablePaymentMethods = [];
    if (delivery !== undefined && choices !== undefined) {
      const allowed = delivery.paymentMethodIds ?? [];
      for (const payment of choices.paymentMethods) {
        for (const id of allowed) if (payment.id === id) this.availablePaymentMethods.push(payment);
      }
      for (const id of delivery.storeIds ?? []) {
        for (const store of choices.stores ?? []) if (store.id === id) this.availableStores.push(store);
      }
    }
    const available = this.availablePaymentMethods;
    const current = this.paymentMethod;
    // With nothing allowed no payment is chosen: the delivery page marks its payment row and does not
    // go on without one.
    this.paymentMethod =
      (current === undefined ? undefined : available.find((payment) => payment.id === current.id)) ??
      available.find((payment) => payment.id === delivery?.defaultPaymentMethodId) ??
      available[0];
  }

  private async countPrice(isRepeat = false): Promise<void> {
    try {
      const counted = (await this.deps.api().getOrderPrice(await this.cartQueryText())).data;
      if (this.cart !== undefined) this.cart = this.cart.withTotals(counted);
      this.emitDeliveryPayment();
    } catch (error) {
      // The repeat runs detached and emits through the machine, not through this run.
      this.repeatAfter401(error, isRepeat, 'The order price', () => void this.countPrice(true));
      log('[DEBUG] The order price could not be counted:', error);
    }
  }

  private emitDeliveryPayment(): void {
    const { cart, deliveryPayment } = this;
    if (cart === undefined) throw new Error('No priced cart is known');
    if (deliveryPayment === undefined) throw new Error('No delivery and payment choices are known');
    this.emit(
      new DeliveryPaymentLoaded(
        this.cartItemsFromBox,
        this.continueUnsigned,
        cart,
        this.deliveryMethod,
        this.paymentMethod,
        this.store,
        deliveryPayment,
        [...this.availableStores],
        [...this.availablePaymentMethods],
      ),
    );
  }

  /** A refused login is answered once by the anonymous repeat; a second refusal is only logged. */
  private repeatAfter401(error: unknown, isRepeat: boolean, what: string, repeat: () => void): void {
    if (!isHttpStatus(error, 401)) return;
    if (isRepeat) {
      log(`[DEBUG] ${what} was refused again without the login`);
      return;
    }
    repeat();
  }

  private async addToCart(event: AddToCartEvent): Promise<void> {
    const line = event.cartItem;
    let refused = false;
    // The sum is made when the write's turn comes, on what the box holds then: another addition,
    // here or in another browser tab, may have come first.
    await this.cartBox.update(line.id, (stored) => {
      const next = stored === undefined ? line : stored.withAmount(stored.amount + line.amount);
      // Such an amount could never be priced again, and the box would keep it across restarts.
      if (Number.isFinite(next.amount)) return next;
      refused = true;
      return undefined;
    });
    if (refused) {
      log('[DEBUG] A cart amount that is not a finite number was refused:', String(line.amount));
      return;
    }
    this.emit(new ItemAddedToCart(this.cartItemsFromBox, this.continueUnsigned, event.key, line.productId));
    this.checkCount();
  }

  private async getCart(event: GetCartEvent): Promise<void> {
    if (this.cartBox.length === 0) {
      this.emit(new EmptyCartState(this.cartItemsFromBox, this.continueUnsigned));
      return;
    }
    const request = ++this.cartRequests;
    try {
      const priced = this.cartItemsFromBox;
      const cart = (await this.deps.api().getCart(await this.cartQueryText(priced))).data;
      // Answers may come back out of order (an amount typed, then "+" at once): one that a newer
      // query's answer has overtaken would show totals of a cart that no longer is.
      if (request < this.cartAnswered) return this.dropOvertaken();
      this.cartAnswered = request;
      const stockLoading = this.deps.config()?.cartStockLoadingEnabled === true;
      const stockOf: number[] = [];
      const codes: string[] = [];
      for (const item of cart.items) {
        if (stockLoading && item.type === 'product') {
          // Checked for every line before any stock is asked: such a cart fails as a whole.
          if (item.product === undefined) throw new Error('A priced product line has no product');
          stockOf.push(item.product.id);
        }
        if (item.type === 'voucher' && item.code !== undefined) codes.push(item.code);
      }
      await this.takeOverAmounts(cart, priced);
      const preferences = await this.deps.preferences();
      if (request < this.cartAnswered) return this.dropOvertaken();
      await preferences.set(prefKeys.voucher, codes);
      if (request < this.cartAnswered) return this.dropOvertaken();
      this.cart = cart;
      this.emit(
        new CartItemsLoaded(
          this.cartItemsFromBox,
          this.continueUnsigned,
          cart,
          this.deliveryMethod,
          this.paymentMethod,
          this.store,
          ++this.serial,
        ),
      );
      for (const productId of stockOf) this.add(new GetSimpleAvailability(productId, cart));
    } catch (error) {
      this.repeatAfter401(error, event.isRepeat, 'The cart', () => this.add(new GetCartEvent(true)));
      log('[DEBUG] The cart could not be loaded:', error);
    }
  }

  private dropOvertaken(): void {
    log('[DEBUG] A cart answer overtaken by a newer one was dropped');
  }

  /**
   * The server's quantity becomes the local amount (the last matching priced line wins). It is written
   * to the box, as the checkouts order what the box holds, but only while the box still holds the
   * amount that was priced: a change made after the query was built, here or in another browser tab,
   * is newer than this answer and gets priced by its own query.
   */
  private async takeOverAmounts(cart: Cart, priced: readonly CartItem[]): Promise<void> {
    const writes: Promise<unknown>[] = [];
    for (const line of priced) {
      let amount = line.amount;
      for (const item of cart.items) {
        if (item.product?.id === line.productId && item.variant?.id === line.productVariantId) {
          amount = item.quantity;
        }
      }
      if (amount === line.amount) continue;
      writes.push(
        this.cartBox.update(line.id, (stored) =>
          stored?.amount === line.amount ? stored.withAmount(amount) : undefined,
        ),
      );
    }
    try {
      await Promise.all(writes);
    } catch (error) {
      // The priced cart is still worth showing; the next one corrects the amounts again.
      log('[DEBUG] The priced amounts could not be stored:', error);
    }
  }

  private async deleteCart(): Promise<void> {
    await this.cartBox.deleteAll(this.cartBox.keys);
    this.add(new GetCartEvent());
  }

  private async removeItem(event: RemoveItemFromCartEvent): Promise<void> {
    await this.cartBox.delete(lineKeyOf(event.item));
    this.add(new GetCartEvent());
  }

  private async getSimpleAvailability(event: GetSimpleAvailability): Promise<void> {
    try {
      const availability = (await this.deps.api().getSimpleAvailability(event.productId)).data;
      if (this.state instanceof DeliveryPaymentLoaded) {
        this.emitDeliveryPayment();
        return;
      }
      // The stock of a line is shown with the newest priced cart: one priced while this stock was
      // asked for must not be replaced by the cart the question came from.
      this.emit(
        new CartAvailaibilityLoaded(
          this.cartItemsFromBox,
          this.continueUnsigned,
          this.cart ?? event.cart,
          this.deliveryMethod,
          this.paymentMethod,
          this.store,
          availability,
          event.productId,
        ),
      );
    } catch (error) {
      this.repeatAfter401(error, event.isRepeat, `The stock of product ${event.productId}`, () =>
        this.add(new GetSimpleAvailability(event.productId, event.cart, true)),
      );
      log('[DEBUG] The stock could not be loaded:', error);
    }
  }

  private async changeAmount(event: ChangeAmount): Promise<void> {
    log('AMOUNT CHANGED');
    const key = lineKeyOf(event.item);
    if (!this.cartBox.containsKey(key)) return;
    if (!Number.isFinite(event.amount)) {
      log('[DEBUG] A cart amount that is not a finite number was refused:', String(event.amount));
      return;
    }
    // A line another browser tab removed meanwhile stays removed.
    const changed = await this.cartBox.update(key, (stored) => stored?.withAmount(event.amount));
    if (changed === undefined) return;
    this.add(new GetCartEvent());
  }

  private async addVoucherCode(event: AddVoucherCode): Promise<void> {
    const preferences = await this.deps.preferences();
    const stored = preferences.getStringList(prefKeys.voucher);
    await preferences.set(prefKeys.voucher, stored === undefined ? [event.code] : [...stored, event.code]);
    this.add(new GetCartEvent());
  }

  private async removeVoucherCode(event: RemoveVoucherCode): Promise<void> {
    const preferences = await this.deps.preferences();
    const stored = preferences.getStringList(prefKeys.voucher);
    if (stored === undefined) return;
    await preferences.set(
      prefKeys.voucher,
      stored.filter((code) => code !== event.code),
    );
    this.add(new GetCartEvent());
  }

  private async saveCart(event: SaveCart): Promise<void> {
    const lines = this.cartItemsFromBox;
    const envelope = new SaveCartRequestEnvelope({
      products: lines.map(
        (line) =>
          new SaveCartRequestItem({
            id: line.productId,
            variant: line.productVariantId,
            quantity: line.amount,
          }),
      ),
      name: event.name,
    });
    try {
      await this.deps.api().saveCart(envelope);
      this.emit(
        new CartSavedState(
          lines,
          this.continueUnsigned,
          event.cart,
          this.deliveryMethod,
          this.paymentMethod,
          this.store,
          ++this.serial,
        ),
      );
    } catch (error) {
      this.repeatAfter401(error, event.isRepeat, 'Saving the cart', () =>
        this.add(new SaveCart(event.cart, event.name, true)),
      );
      log('[DEBUG] The cart could not be saved:', error);
      this.emit(
        new CartNotSavedState(
          lines,
          this.continueUnsigned,
          event.cart,
          this.deliveryMethod,
          this.paymentMethod,
          this.store,
          ++this.serial,
        ),
      );
    }
  }

  private async getProductVariants(event: CartGetProductVariants): Promise<void> {
    try {
      const variants = (await this.deps.api().getProductVariants(event.productId)).data;
      this.emit(
        new ProductVariantsLoaded(
          this.cartItemsFromBox,
          this.continueUnsigned,
          event.productId,
          variants,
          event.key,
          ++this.serial,
        ),
      );
    } catch (error) {
      this.repeatAfter401(error, event.isRepeat, `The variants of product ${event.productId}`, () =>
        this.add(new CartGetProductVariants(event.key, event.productId, true)),
      );
      log('[DEBUG] The variants could not be loaded:', error);
    }
  }

  private async getDeliveryPayment(event: GetDeliveryPayment): Promise<void> {
    try {
      const choices = (await this.deps.api().getDeliveryPayment(await this.cartQueryText())).data;
      this.deliveryPayment = choices;
      const first = choices.deliveryMethods[0];
      if (first === undefined) throw new Error('The server offers no delivery method');
      this.deliveryMethod = first;
      this.preselectDeliveryMethod();
      this.emitDeliveryPayment();
      void this.countPrice();
    } catch (error) {
      this.repeatAfter401(error, event.isRepeat, 'The delivery and payment choices', () =>
        this.add(new ContinueUnsigned(true)),
      );
      log('[DEBUG] The delivery and payment choices could not be loaded:', error);
    }
  }

  private async orderFinished(): Promise<void> {
    // One item and no value, currency or quantity: the order's total is not known here.
    const purchase: Purchase = { items: [{ itemId: 'id - Order', itemName: 'Order' }] };
    try {
      await this.deps.analytics().logPurchase(purchase);
    } catch (error) {
      // The order is placed either way; the customer must still be taken home.
      log('[DEBUG] The purchase could not be reported:', error);
    }
    this.emit(new CartFinished());
  }
}
