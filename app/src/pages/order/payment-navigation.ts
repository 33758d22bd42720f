export const SUCCESS_PATH = '/online-payment/success';
export const FAILURE_PATH = '/online-payment/failure';

/** What the payment page does with an address it is about to show. */
export type PaymentNavigation = 'paid' | 'not-paid' | 'proceed' | 'refused';

/**
 * The gateway tells the outcome by the path it returns to. The path is read from the parsed
 * address, not from its whole text: gateways commonly carry the shop's return address in their own
 * query, which must not count as a return. Nothing but http(s) is ever shown.
 */
export function paymentNavigation(address: string): PaymentNavigation {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'refused';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'refused';
  if (url.pathname.includes(SUCCESS_PATH)) return 'paid';
  if (url.pathname.includes(FAILURE_PATH)) return 'not-paid';
  return 'proceed';
}
