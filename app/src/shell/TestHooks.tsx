import { CartItem } from '@shop/protocol/cart/CartItem';
import { cartQuery } from '@shop/protocol/cart/cart-query';
import { useEffect } from 'react';
import { CartBloc } from '../data/bloc/cart/CartBloc';
import {
  AddToCartEvent,
  GetCartEvent,
  GetDeliveryPayment,
  SelectDeliveryMethod,
  SelectPaymentMethod,
  SelectStore,
} from '../data/bloc/cart/cart-events';
import { DeliveryPaymentLoaded } from '../data/bloc/cart/cart-states';
import { useBloc } from '../data/bloc/core/react';
import { apiClient } from '../data/client/globals';
import { cartBox } from '../data/store/boxes';
import { PreferencesStore, prefKeys } from '../data/store/PreferencesStore';
import { log, recentLog } from '../log';
import { useShell } from './navigation/context';
import type { PageName, PageParams } from './navigation/pages';

/** What the browser tests reach in a build made with EXPO_PUBLIC_TEST_HOOKS=1; nothing else has it. */
export interface ShopTestHooks {
  /** Adds through the cart machine, as the product pages do; resolves once the line is stored. */
  add(productId: number, variant: string, amount: number): Promise<void>;
  /** Sets a stored line's amount, as the cart's amount picker has it stored before pricing. */
  setAmount(id: string, amount: number): Promise<void>;
  remove(id: string): Promise<void>;
  /** The stored lines, oldest first: [id, amount]. */
  lines(): [string, number][];
  /** The latest debug lines (release builds write none to the console). */
  recentLog(): readonly string[];
  /** Opens a page above the shown tab's pages with parameters that are plain values. */
  openPage(name: PageName, params?: unknown): void;
  /** Reads a product's availability as the product page does and opens its list of stores. */
  openStoreAvailability(productId: number): Promise<void>;
  /**
   * Opens the Kestel order form with the shop's delivery, payment and store of these ids, over the
   * priced cart, as the delivery page does; its closing is logged with the paths it hands back.
   */
  openKestelOrderForm(deliveryMethodId: number, paymentMethodId: number, storeId?: number): Promise<void>;
  /**
   * Opens the Ruvo order form as the delivery page does, with the shop's delivery and payment of
   * these ids and the store of this id (any store the shop knows, offered with the delivery or not).
   */
  openRuvoOrderForm(deliveryMethodId: number, paymentMethodId: number, storeId?: number): Promise<void>;
  /** How each order form opened by the hook closed: the paths of the violations it handed back, or null. */
  orderFormClosings(): readonly (readonly string[] | null)[];
}

export function TestHooks() {
  const cart = useBloc(CartBloc);
  const shell = useShell();
  useEffect(() => {
    const closings: (readonly string[] | null)[] = [];
    const hooks: ShopTestHooks = {
      async add(productId, variant, amount) {
        const line = CartItem.create({ productId, productVariantId: variant, amount, added: new Date() });
        cart.add(new AddToCartEvent(line, 'E2E'));
        await cart.whenIdle();
      },
      async setAmount(id, amount) {
        await cartBox().update(id, (stored) => stored?.withAmount(amount));
      },
      async remove(id) {
        await cartBox().delete(id);
      },
      lines: () => cart.cartItemsFromBox.map((line) => [line.id, line.amount]),
      recentLog,
      openPage(name, params) {
        const push = shell.push.bind(shell) as (
          place: { tab: number },
          page: PageName,
          params?: unknown,
        ) => void;
        push({ tab: shell.state.tab }, name, params);
      },
      async openStoreAvailability(productId) {
        const { data: availability } = await apiClient().getProductAvailability(productId);
        const params: PageParams['ProductStoreAvailabilityPage'] = { availability };
        shell.push({ tab: shell.state.tab }, 'ProductStoreAvailabilityPage', params);
      },
      async openKestelOrderForm(deliveryMethodId, paymentMethodId, storeId) {
        const vouchers = (await PreferencesStore.instance()).getStringList(prefKeys.voucher);
        const query = cartQuery({
          lines: cart.cartItemsFromBox,
          deliveryMethodId,
          paymentMethodId,
          voucherCodes: vouchers,
        });
        const { data: choices } = await apiClient().getDeliveryPayment(query);
        const deliveryMethod = choices.deliveryMethods.find((method) => method.id === deliveryMethodId);
        const paymentMethod = choices.paymentMethods.find((method) => method.id === paymentMethodId);
        const store =
          storeId === undefined ? undefined : choices.stores?.find((entry) => entry.id === storeId);
        if (deliveryMethod === undefined || paymentMethod === undefined || (storeId !== undefined && !store))
          throw new Error(
            `The shop offers no delivery ${deliveryMethodId}, payment ${paymentMethodId}, store ${storeId}`,
          );
        // The form's bottom bar shows the cart as the cart machine last priced it.
        cart.add(new GetCartEvent());
        await cart.whenIdle();
        const params: PageParams['KestelOrderAddressPage'] = {
          deliveryMethod,
          paymentMethod,
          store,
          onClosed: (violations) =>
            log(
              `[DEBUG] The order form closed with: ${violations?.violations.map((entry) => entry.path).join(', ') ?? 'nothing'}`,
            ),
        };
        shell.push({ tab: shell.state.tab }, 'KestelOrderAddressPage', params);
      },
      async openRuvoOrderForm(deliveryMethodId, paymentMethodId, storeId) {
        // As the delivery page does: the cart machine loads the choices and prices the chosen ones,
        // so the form's bottom bar shows the order's total.
        cart.add(new GetDeliveryPayment());
        await cart.whenIdle();
        const loaded = cart.state;
        if (!(loaded instanceof DeliveryPaymentLoaded)) throw new Error('The delivery choices did not load');
        const choices = loaded.deliveryPayment;
        const deliveryMethod = choices.deliveryMethods.find((method) => method.id === deliveryMethodId);
        const paymentMethod = choices.paymentMethods.find((method) => method.id === paymentMethodId);
        const store = choices.stores?.find((candidate) => candidate.id === storeId);
        if (
          deliveryMethod === undefined ||
          paymentMethod === undefined ||
          (storeId !== undefined && store === undefined)
        ) {
          throw new Error(
            `The shop offers no delivery ${deliveryMethodId}, payment ${paymentMethodId} or store ${storeId}`,
          );
        }
        cart.add(new SelectDeliveryMethod(deliveryMethod));
        cart.add(new SelectPaymentMethod(paymentMethod));
        if (store !== undefined) cart.add(new SelectStore(store));
        await cart.whenIdle();
        const params: PageParams['RuvoOrderAddressPage'] = {
          deliveryMethod,
          paymentMethod,
          store,
          onClosed: (violations) => {
            closings.push(
              violations === undefined ? null : violations.violations.map((violation) => violation.path),
            );
          },
        };
        shell.push({ tab: shell.state.tab }, 'RuvoOrderAddressPage', params);
      },
      orderFormClosings: () => [...closings],
    };
    (globalThis as { shopTestHooks?: ShopTestHooks }).shopTestHooks = hooks;
  }, [cart, shell]);
  return null;
}
