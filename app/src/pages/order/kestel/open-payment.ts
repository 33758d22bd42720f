import { log } from '../../../log';
import type { PageNavigation } from '../../../shell/navigation/context';
import { pages } from '../../../shell/navigation/pages';
import type { CartPaymentWebviewPageParams } from '../order-page-params';

const PAYMENT_PAGE = 'CartPaymentWebviewPage';

/**
 * Opens the gateway's payment page at `paymentUrl`; resolves with its outcome: true paid, false
 * declined, undefined when the customer left it without one.
 */
export function openPayment(
  navigation: Pick<PageNavigation, 'push'>,
  paymentUrl: string,
): Promise<boolean | undefined> {
  return new Promise((resolve) => {
    if (!(PAYMENT_PAGE in pages)) {
      log('[DEBUG] This build has no payment page');
      resolve(undefined);
      return;
    }
    const params: CartPaymentWebviewPageParams = { paymentUrl, onResult: resolve };
    // The payment page is registered with its own change; until then it is pushed by its name.
    const push = navigation.push as unknown as (name: string, params: CartPaymentWebviewPageParams) => void;
    push(PAYMENT_PAGE, params);
  });
}
