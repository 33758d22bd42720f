import type { AresData } from '@shop/protocol/account/AresData';
import type { Country } from '@shop/protocol/config/Country';
import type { RegistrationDiscount } from '@shop/protocol/config/RegistrationDiscount';
import type { Violations } from '@shop/protocol/config/Violations';
import { Equatable } from '../core/Equatable';

export abstract class RegisterState extends Equatable {
  protected get props(): readonly unknown[] {
    return [];
  }
}

/** Before the screen's first event. */
export class RegisterInitial extends RegisterState {}

/** The choices of the registration form that are not text fields. */
export interface RegisterChoices {
  readonly isCompany: boolean;
  readonly aresData: AresData | undefined;
  readonly discount: RegistrationDiscount | undefined;
  readonly country: Country | undefined;
  readonly newsletter: boolean;
  readonly gdpr: boolean;
  /** Those of the last registration attempt or lookup, local or from the server. */
  readonly violations: Violations | undefined;
}

/** The form's current choices and the last violations. */
export class RegistrationState extends RegisterState implements RegisterChoices {
  readonly isCompany: boolean;
  readonly aresData: AresData | undefined;
  readonly discount: RegistrationDiscount | undefined;
  readonly country: Country | undefined;
  readonly newsletter: boolean;
  readonly gdpr: boolean;
  readonly violations: Violations | undefined;

  constructor(choices: RegisterChoices) {
    super();
    this.isCompany = choices.isCompany;
    this.aresData = choices.aresData;
    this.discount = choices.discount;
    this.country = choices.country;
    this.newsletter = choices.newsletter;
    this.gdpr = choices.gdpr;
    this.violations = choices.violations;
  }

  protected override get props(): readonly unknown[] {
    return [
      this.isCompany,
      this.aresData,
      this.discount,
      this.country,
      this.newsletter,
      this.gdpr,
      this.violations,
    ];
  }
}

/** Right after a company was found: the screen fills the company fields from `aresData`. */
export class RegisterAresData extends RegistrationState {}

/** The server took the registration; the screen signs the customer in with what was typed. */
export class RegistrationSuccess extends RegisterState {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }
  protected override get props(): readonly unknown[] {
    // The password is left out so that no printed state shows it.
    return [this.email];
  }
}
