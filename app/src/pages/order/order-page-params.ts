import type { DeliveryMethod } from '@shop/protocol/cart/DeliveryMethod';
import type { PaymentMethod } from '@shop/protocol/cart/PaymentMethod';
import type { Store } from '@shop/protocol/catalogue/Store';
import type { Violations } from '@shop/protocol/config/Violations';

/**
 * What the delivery and payment page opens an order form with (Ruvo or Kestel). Navigation state
 * lives only in memory, so the page takes the function it hands its result to.
 */
export interface OrderFormPageParams {
  readonly deliveryMethod: DeliveryMethod;
  readonly paymentMethod: PaymentMethod;
  /** Undefined when the delivery offers no store. */
  readonly store: Store | undefined;
  /**
   * Called once, when the form closes: with the violations that name the delivery page's rows
   * ("deliveryMethodId", "paymentMethodId", "storeId") when the shop refused the choice, else with
   * undefined (the back action, or the order finished).
   */
  readonly onClosed: (violations: Violations | undefined) => void;
}

/** The gateway's payment page, shown for an order that is paid online. */
export interface CartPaymentWebviewPageParams {
  readonly paymentUrl: string;
  /**
   * Called once, when the page closes: true when the gateway returned to the success path, false
   * for the failure path, undefined when the customer left the page without an outcome.
   */
  readonly onResult: (paid: boolean | undefined) => void;
}
