/*
 * Checks that an address is judged by its scheme before its parsed path, and that a query never
 * counts as a return.
 */
import { paymentNavigation } from './payment-navigation';

describe('paymentNavigation', () => {
  // "javascript:alert(1)//online-payment/success" has the success path in its parsed pathname, so
  // only the earlier scheme check keeps it from being "paid".
  it.each([
    ['https://shop.example/online-payment/success?payment=7', 'paid'],
    ['http://127.0.0.1:8787/cz/online-payment/failure', 'not-paid'],
    ['https://gate.example/pay/7', 'proceed'],
    // The shop's return address inside the gateway's own address is no return.
    ['https://gate.example/pay?return=https%3A%2F%2Fshop.example%2Fonline-payment%2Fsuccess', 'proceed'],
    ['https://gate.example/pay?return=/online-payment/success', 'proceed'],
    ['javascript:alert(1)//online-payment/success', 'refused'],
    ['file:///data/online-payment/success', 'refused'],
    ['data:text/html,<p>pay</p>', 'refused'],
    ['intent://pay#Intent;end', 'refused'],
    ['not an address', 'refused'],
    ['', 'refused'],
  ])('%s is %s', (address, expected) => {
    expect(paymentNavigation(address)).toBe(expected);
  });
});
