import type { KestelOrderAddress } from '@shop/protocol/cart/KestelOrderAddress';
import type { Country } from '@shop/protocol/config/Country';
import type { Violations } from '@shop/protocol/config/Violations';
import { ProfileSignedState, ProfileState, ProfileUnsignedState } from './profile-states';

// The results of the account operations: they load with the first of them, not with the app's start.

/** The account was deleted on the server. */
export class AccountDeletedState extends ProfileUnsignedState {}

/** The server refused a sign-in. */
export class ProfileSignInViolationsState extends ProfileState {
  constructor(readonly violations: Violations) {
    super();
  }
  protected override get props(): readonly unknown[] {
    return [this.violations];
  }
}

/** The result of a password change. */
export class PasswordChangedState extends ProfileSignedState {
  constructor(
    email: string | undefined,
    readonly success: boolean,
    readonly violations: Violations | undefined,
  ) {
    super(email);
  }
  protected override get props(): readonly unknown[] {
    return [this.success, this.violations];
  }
}

/** The result of an e-mail change. */
export class EmailChangedState extends ProfileSignedState {
  constructor(
    email: string | undefined,
    readonly success: boolean,
    readonly violations: Violations | undefined,
  ) {
    super(email);
  }
  protected override get props(): readonly unknown[] {
    return [this.success, this.violations];
  }
}

/** The address of the account pages on the shop's web was read. */
export class AccountUrlLoadedState extends ProfileSignedState {
  constructor(
    email: string | undefined,
    readonly url: string,
  ) {
    super(email);
  }
  protected override get props(): readonly unknown[] {
    return [this.email, this.url];
  }
}

export interface AddressFormData {
  /** True right after a successful save, false after a failed save or a country choice. */
  readonly saved: boolean | undefined;
  readonly companyDelivery: boolean;
  readonly invoiceRequired: boolean;
  readonly violations: Violations | undefined;
  readonly address: KestelOrderAddress | undefined;
  readonly country: Country | undefined;
  readonly invoiceCountry: Country | undefined;
}

/** The address form's data. */
export class AddressLoadedState extends ProfileSignedState implements AddressFormData {
  readonly saved: boolean | undefined;
  readonly companyDelivery: boolean;
  readonly invoiceRequired: boolean;
  readonly violations: Violations | undefined;
  readonly address: KestelOrderAddress | undefined;
  readonly country: Country | undefined;
  readonly invoiceCountry: Country | undefined;

  constructor(email: string | undefined, data: AddressFormData) {
    super(email);
    this.saved = data.saved;
    this.companyDelivery = data.companyDelivery;
    this.invoiceRequired = data.invoiceRequired;
    this.violations = data.violations;
    this.address = data.address;
    this.country = data.country;
    this.invoiceCountry = data.invoiceCountry;
  }
  protected override get props(): readonly unknown[] {
    return [
      this.saved,
      this.companyDelivery,
      this.invoiceRequired,
      this.violations,
      this.address,
      this.country,
      this.invoiceCountry,
    ];
  }
}
