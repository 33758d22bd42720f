import type { PageNavigation } from '../../../shell/navigation/context';

/**
 * Opens the gateway's payment page at `paymentUrl`; resolves with its outcome: true paid, false
 * declined, undefined when the customer left it without one.
 */
export function openPayment(
  navigation: Pick<PageNavigation, 'push'>,
  paymentUrl: string,
): Promise<boolean | undefined> {
  return new Promise((resolve) =>
    navigation.push('CartPaymentWebviewPage', { paymentUrl, onResult: resolve }),
  );
}
