import type { AccountRepository } from '../accounts/AccountRepository';
import type { Customer } from '../accounts/Customer';

/** Where and to whom an address the account chose delivers; the parts it fixes, the form does not send. */
export interface DeliveryChoice {
  readonly code: string;
  readonly title: string;
  /** The customer names who takes the delivery; otherwise the account's own contact. */
  readonly contactDataEnabled: boolean;
  /** The customer types the address; otherwise the address below. */
  readonly customAddressEnabled: boolean;
  readonly address?: {
    readonly company: string | undefined;
    readonly street: string;
    readonly city: string;
    readonly postcode: string;
    readonly countryCode: string;
  };
}

export interface AccountContact {
  readonly email: string;
  readonly phone: string | undefined;
  readonly firstName: string | undefined;
  readonly lastName: string | undefined;
}

export const CUSTOM_ADDRESS = 'custom';
/** A trade account's seat: the stored address, taken over by the account's contact person. */
export const SEAT_ADDRESS = 'seat';
/** A trade account's new site: an address typed for this order, taken over by the contact person. */
export const NEW_SITE_ADDRESS = 'new-site';

const custom: DeliveryChoice = {
  code: CUSTOM_ADDRESS,
  title: 'Zadat jinou adresu',
  contactDataEnabled: true,
  customAddressEnabled: true,
};

/**
 * The delivery addresses a customer may choose: the saved ones (someone on site takes them), for a
 * trade account also its seat and a new site (both taken by the account's contact person), and
 * always an address typed for the order. A guest has only the last.
 */
export function deliveryChoices(
  accounts: AccountRepository,
  customer: Customer | undefined,
): DeliveryChoice[] {
  if (customer === undefined) return [custom];
  const choices: DeliveryChoice[] = accounts.deliveryAddresses(customer.id).map((a) => ({
    code: a.code,
    title: a.title,
    contactDataEnabled: true,
    customAddressEnabled: false,
    address: a,
  }));
  if (customer.companyAccount) {
    const stored = accounts.address(customer.id);
    if (stored?.street !== undefined && stored.city !== undefined && stored.postcode !== undefined) {
      choices.push({
        code: SEAT_ADDRESS,
        title: `Sídlo firmy: ${stored.street}, ${stored.city}`,
        contactDataEnabled: false,
        customAddressEnabled: false,
        address: {
          company: stored.company ?? customer.company,
          street: stored.street,
          city: stored.city,
          postcode: stored.postcode,
          countryCode: stored.countryCode ?? 'CZ',
        },
      });
    }
    choices.push({
      code: NEW_SITE_ADDRESS,
      title: 'Nová stavba (převezme kontaktní osoba firmy)',
      contactDataEnabled: false,
      customAddressEnabled: true,
    });
  }
  choices.push(custom);
  return choices;
}

/** The account's own contact, as the order form is prefilled with it. */
export function accountContact(accounts: AccountRepository, customer: Customer): AccountContact {
  const stored = accounts.address(customer.id);
  return {
    email: customer.email,
    phone: stored?.phone ?? customer.phone,
    firstName: stored?.firstName ?? customer.firstName,
    lastName: stored?.lastName ?? customer.lastName,
  };
}
