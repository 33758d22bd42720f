import type { Country } from '@shop/protocol/config/Country';
import type { RegistrationDiscount } from '@shop/protocol/config/RegistrationDiscount';
import { Equatable } from '../core/Equatable';

/** The typed texts of the registration form by field name. */
export type RegisterValues = Readonly<Record<string, string | undefined>>;

export abstract class RegisterEvent extends Equatable {
  protected get props(): readonly unknown[] {
    return [];
  }
}

/** The registration screen opened. */
export class RegisterInitEvent extends RegisterEvent {}

/** The switch "Registrovat se jako firma". */
export class RegsiterAsCompanyEvent extends RegisterEvent {
  constructor(readonly value: boolean) {
    super();
  }
  protected override get props(): readonly unknown[] {
    return [this.value];
  }
}

/**
 * The search button of "IČ". `isRepeat` marks the machine's own repeat after a 401 (sent without
 * the token): a repeat is not repeated again, so a server that keeps refusing gets one more
 * request per tap, not an endless loop.
 */
export class RegisterGetAresData extends RegisterEvent {
  constructor(
    readonly idNumber: string,
    readonly isRepeat = false,
  ) {
    super();
  }
  protected override get props(): readonly unknown[] {
    return [this.idNumber];
  }
}

export class RegisterSelectDiscount extends RegisterEvent {
  constructor(readonly discount: RegistrationDiscount) {
    super();
  }
  protected override get props(): readonly unknown[] {
    return [this.discount];
  }
}

export class RegisterSelectCountry extends RegisterEvent {
  constructor(readonly country: Country) {
    super();
  }
  protected override get props(): readonly unknown[] {
    return [this.country];
  }
}

export class RegisterToggleNewsleter extends RegisterEvent {
  constructor(readonly value: boolean) {
    super();
  }
  protected override get props(): readonly unknown[] {
    return [this.value];
  }
}

/** The personal-data consent switch. */
export class RegisterToggleGDPR extends RegisterEvent {
  constructor(readonly value: boolean) {
    super();
  }
  protected override get props(): readonly unknown[] {
    return [this.value];
  }
}

/**
 * "Registrovat" on Ruvo. Like the lookup, a repeat after a 401 is marked and not repeated again.
 * The values are not compared fields: they hold the password, and events are never compared.
 */
export class RegisterPostEvent extends RegisterEvent {
  constructor(
    readonly values: RegisterValues,
    readonly isRepeat = false,
  ) {
    super();
  }
}

/** "Registrovat" on Kestel. */
export class RegisterKestelEvent extends RegisterEvent {
  constructor(readonly values: RegisterValues) {
    super();
  }
}
