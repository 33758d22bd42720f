import type { Brand } from '@shop/protocol';

/** A signed-in customer as the request handlers see it. */
export interface Customer {
  readonly id: number;
  readonly brand: Brand;
  readonly email: string;
  readonly firstName: string | undefined;
  readonly lastName: string | undefined;
  readonly phone: string | undefined;
  readonly companyAccount: boolean;
  readonly company: string | undefined;
  readonly idNumber: string | undefined;
  readonly vatIdNumber: string | undefined;
  readonly discountId: number | undefined;
  readonly newsletter: boolean;
}

/** The customer's name as a card or an invoice prints it. */
export function displayName(c: Customer): string {
  if (c.companyAccount && c.company !== undefined) return c.company;
  return [c.firstName, c.lastName].filter((x) => x !== undefined && x !== '').join(' ') || c.email;
}
