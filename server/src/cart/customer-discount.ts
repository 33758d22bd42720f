import type { Customer } from '../accounts/Customer';

/** Registration discounts a Ruvo trade customer may choose, with their price reduction in percent. */
export const ruvoTradeDiscounts: ReadonlyArray<{
  readonly id: number;
  readonly name: string;
  readonly percent: number;
}> = [
  { id: 1, name: 'Elektrikář (sleva 7 %)', percent: 7 },
  { id: 2, name: 'Stavební firma (sleva 8 %)', percent: 8 },
  { id: 3, name: 'Instalatér a topenář (sleva 6 %)', percent: 6 },
  { id: 4, name: 'Malíř a natěrač (sleva 5 %)', percent: 5 },
  { id: 5, name: 'Ostatní řemesla (sleva 4 %)', percent: 4 },
];

/** Ruvo rewards registration: every signed-in customer pays less, trade customers by their discount. */
export function customerDiscountPercent(customer: Customer | undefined): number {
  if (customer === undefined || customer.brand !== 'ruvo') return 0;
  if (customer.companyAccount)
    return ruvoTradeDiscounts.find((d) => d.id === customer.discountId)?.percent ?? 5;
  return 3;
}
