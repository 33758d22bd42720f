import type { Country } from '@shop/protocol/config/Country';
import { ProfileEvent } from './profile-events';

// The events of the account operations: they load with the account pages, not with the app's start.

/** The login form (or the registration after it succeeded) signs the customer in. */
export class ProfileSignInEvent extends ProfileEvent {
  constructor(
    readonly username: string,
    readonly password: string,
    /** The login form is shown inside the cart flow. */
    readonly fromCart: boolean,
  ) {
    super();
  }
  protected override get props(): readonly unknown[] {
    // The password is not a compared field: events are never compared, and it must not be printed.
    return [this.username, this.fromCart];
  }
}

/** "Odhlásit", or the machine itself after the account was deleted. */
export class LogoutEvent extends ProfileEvent {}

/** Reads the signed-in account's e-mail address. */
export class GetEmailEvent extends ProfileEvent {}

/** Reads the address of the account pages on the shop's web. */
export class GetAccountUrlEvent extends ProfileEvent {}

/** Reads the customer cards. */
export class GetCardsEvent extends ProfileEvent {}

export class ChangeEmailEvent extends ProfileEvent {
  constructor(readonly email: string) {
    super();
  }
  protected override get props(): readonly unknown[] {
    return [this.email];
  }
}

/** Sent only after the page's own check that both entries match. */
export class ChangePasswordEvent extends ProfileEvent {
  constructor(readonly password: string) {
    super();
  }
}

export class DeleteAccountEvent extends ProfileEvent {}

/** The address page's switch "Doručit na firmu". */
export class AddressChangeCompanyDeliveryEvent extends ProfileEvent {
  constructor(readonly value: boolean) {
    super();
  }
  protected override get props(): readonly unknown[] {
    return [this.value];
  }
}

/** The address page's switch "Potřebuji úplný daňový doklad". */
export class AddressChangeInvoiceRequiredEvent extends ProfileEvent {
  constructor(readonly value: boolean) {
    super();
  }
  protected override get props(): readonly unknown[] {
    return [this.value];
  }
}

/**
 * The address page gained focus. `isRepeat` marks the machine's own repeat after a 401 (sent
 * without the token): a repeat is not repeated again, so a server that keeps refusing gets one
 * more request per visit, not an endless loop.
 */
export class GetAddressEvent extends ProfileEvent {
  constructor(readonly isRepeat = false) {
    super();
  }
}

/** "Uložit" on the address page: the typed texts by field name. */
export class SaveAddressEvent extends ProfileEvent {
  constructor(readonly values: Readonly<Record<string, string | undefined>>) {
    super();
  }
  protected override get props(): readonly unknown[] {
    return [this.values];
  }
}

export class AddressSelectCountryCode extends ProfileEvent {
  constructor(readonly country: Country) {
    super();
  }
  protected override get props(): readonly unknown[] {
    return [this.country];
  }
}

export class AddressSelectInvoiceCountryCode extends ProfileEvent {
  constructor(readonly country: Country) {
    super();
  }
  protected override get props(): readonly unknown[] {
    return [this.country];
  }
}
