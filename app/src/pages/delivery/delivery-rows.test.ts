import { DeliveryMethod } from '@shop/protocol/cart/DeliveryMethod';
import { PaymentMethod } from '@shop/protocol/cart/PaymentMethod';
import type { Store } from '@shop/protocol/catalogue/Store';
import { DeliveryPaymentLoaded } from '../../data/bloc/cart/cart-states';
import { deliveryRowTitle, missingChoices, missingChoicesText } from './DeliveryPaymentPages';

jest.mock('../profile/ProfileUnsignedWidget', () => ({ ProfileUnsignedWidget: () => null }));

const price = (taxed: number) => ({ tax: 0, taxedPrice: taxed, untaxedPrice: taxed, taxPercentage: 21 });
const delivery = (storeIds: number[] | null, taxed?: number) =>
  DeliveryMethod.fromJson({
    id: 1,
    name: 'Odběr',
    price: taxed === undefined ? null : price(taxed),
    paymentMethodIds: [2],
    storeIds,
    defaultPaymentMethodId: 2,
  });
const payment = PaymentMethod.fromJson({ id: 2, name: 'Hotově', price: null });
const store = { id: 5, name: 'Praha' } as unknown as Store;

function loaded(d: DeliveryMethod | undefined, p: PaymentMethod | undefined, s: Store | undefined) {
  return new DeliveryPaymentLoaded([], false, {} as never, d, p, s, {} as never, [], []);
}

describe('the delivery page', () => {
  it.each([
    [undefined, 'Způsob doručení (ZDARMA)'],
    [0, 'Způsob doručení (0 Kč)'],
    [149, 'Způsob doručení (149 Kč)'],
  ])('titles a delivery priced %s "%s"', (taxed, title) => {
    expect(deliveryRowTitle(delivery(null, taxed))).toBe(title);
  });

  it.each([
    ['everything chosen', delivery([5]), payment, store, []],
    ['a courier without a store', delivery(null), payment, undefined, []],
    ['a store list that is empty', delivery([]), payment, undefined, []],
    ['no store for a pick-up', delivery([5]), payment, undefined, ['storeId']],
    ['no payment', delivery(null), undefined, undefined, ['paymentMethodId']],
    ['nothing', undefined, undefined, undefined, ['deliveryMethodId', 'paymentMethodId']],
  ] as const)('marks what is missing with %s', (_, d, p, s, paths) => {
    expect(missingChoices(loaded(d, p, s))?.violations.map((v) => v.path) ?? []).toEqual(paths);
  });

  it('tells a screen reader which rows the marks are on', () => {
    expect(missingChoicesText(missingChoices(loaded(undefined, undefined, undefined)))).toBe(
      'Vyberte prosím: Způsob doručení, Způsob platby',
    );
    expect(missingChoicesText(missingChoices(loaded(delivery([5]), payment, undefined)))).toBe(
      'Vyberte prosím: Prodejna',
    );
    expect(missingChoicesText(undefined)).toBe('');
  });
});
