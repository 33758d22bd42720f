import type { AresData } from '@shop/protocol/account/AresData';
import { RegisterKestelRequest } from '@shop/protocol/account/RegisterKestelRequest';
import { RegisterRequest } from '@shop/protocol/account/RegisterRequest';
import type { Country } from '@shop/protocol/config/Country';
import type { RegistrationDiscount } from '@shop/protocol/config/RegistrationDiscount';
import { Violation } from '@shop/protocol/config/Violation';
import { Violations } from '@shop/protocol/config/Violations';
import { log } from '../../../log';
import { HttpError, isHttpStatus } from '../../client/errors';
import { apiClient } from '../../client/globals';
import { Bloc } from '../core/Bloc';
import {
  type RegisterEvent,
  RegisterGetAresData,
  RegisterInitEvent,
  RegisterKestelEvent,
  RegisterPostEvent,
  RegisterSelectCountry,
  RegisterSelectDiscount,
  RegisterToggleGDPR,
  RegisterToggleNewsleter,
  type RegisterValues,
  RegsiterAsCompanyEvent,
} from './register-events';
import {
  RegisterAresData,
  type RegisterChoices,
  RegisterInitial,
  type RegisterState,
  RegistrationState,
  RegistrationSuccess,
} from './register-states';

/** The server calls of the machine, without the response wrapper; tests hand in their own. */
export interface RegisterBlocDeps {
  getAresData(idNumber: string): Promise<AresData>;
  ruvoRegister(request: RegisterRequest): Promise<void>;
  kestelRegister(request: RegisterKestelRequest): Promise<void>;
}

const defaults: RegisterBlocDeps = {
  getAresData: async (idNumber) => (await apiClient().getAresData(idNumber)).data,
  ruvoRegister: async (request) => {
    await apiClient().ruvoRegister(request);
  },
  kestelRegister: async (request) => {
    await apiClient().kestelRegister(request);
  },
};

export const PASSWORD_MISMATCH = 'Hesla se neshodují';
export const CONSENT_MISSING = 'Bez souhlasu se zpracováním osobních údajů vás nemůžeme zaregistrovat.';
export const LOOKUP_FAILED = 'Firmu se nepodařilo vyhledat. Zkuste to prosím znovu.';

/** The error, ": " and its stack trace. */
function withTrace(error: unknown): string {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  return `${String(error)}: ${stack}`;
}

/** A refusal's violations, or undefined when its body is not one. */
function violationsOf(error: HttpError): Violations | undefined {
  try {
    return Violations.fromJson(error.body);
  } catch (decoding) {
    log('[DEBUG] The refusal carries no violations:', String(decoding));
    return undefined;
  }
}

const ruvoEntries = [
  'firstName',
  'lastName',
  'phone',
  'email',
  'password',
  'passwordCheck',
  'idNumber',
  'vatIdNumber',
  'company',
  'street',
  'city',
  'postcode',
] as const;

/**
 * The registration form's choices that are not text fields, the company lookup in the business
 * register, the checks that need no server, and the registration itself. One per screen.
 */
export class RegisterBloc extends Bloc<RegisterEvent, RegisterState> {
  private isCompany = false;
  private aresData: AresData | undefined;
  private discount: RegistrationDiscount | undefined;
  private country: Country | undefined;
  private newsletter = false;
  private gdpr = false;
  private violations: Violations | undefined;
  /** Registrations waiting for the server; a second tap meanwhile would only race the first. */
  private sending = 0;
  private readonly deps: RegisterBlocDeps;

  constructor(deps: Partial<RegisterBlocDeps> = {}) {
    super(new RegisterInitial());
    this.deps = { ...defaults, ...deps };
    this.on(RegisterInitEvent, () => this.emitChoices());
    this.on(RegsiterAsCompanyEvent, (event) => {
      this.isCompany = event.value;
      this.emitChoices();
    });
    this.on(RegisterSelectDiscount, (event) => {
      this.discount = event.discount;
      this.emitChoices();
    });
    this.on(RegisterSelectCountry, (event) => {
      this.country = event.country;
      this.emitChoices();
    });
    this.on(RegisterToggleNewsleter, (event) => {
      this.newsletter = event.value;
      this.emitChoices();
    });
    this.on(RegisterToggleGDPR, (event) => {
      this.gdpr = event.value;
      this.emitChoices();
    });
    this.on(RegisterGetAresData, (event) => this.lookUp(event));
    this.on(RegisterPostEvent, (event) => this.post(event, (values) => this.ruvoRequest(values)));
    this.on(RegisterKestelEvent, (event) => this.post(event, kestelRequest));
  }

  private get choices(): RegisterChoices {
    return {
      isCompany: this.isCompany,
      aresData: this.aresData,
      discount: this.discount,
      country: this.country,
      newsletter: this.newsletter,
      gdpr: this.gdpr,
      violations: this.violations,
    };
  }

  private emitChoices(): void {
    this.emit(new RegistrationState(this.choices));
  }

  private async lookUp(event: RegisterGetAresData): Promise<void> {
    let found: AresData;
    try {
      found = await this.deps.getAresData(event.idNumber);
    } catch (error) {
      log(withTrace(error));
      if (isHttpStatus(error, 401) && !event.isRepeat) {
        // The session has dropped the stale token; the repeat goes without it.
        this.add(new RegisterGetAresData(event.idNumber, true));
        return;
      }
      // The customer is told at "IČ" (which also offers the contact banner) rather than left
      // with a search button that did nothing.
      const refusal =
        error instanceof HttpError && error.status !== undefined ? violationsOf(error) : undefined;
      const atIdNumber = refusal?.violations.filter((violation) => violation.path === 'idNumber') ?? [];
      this.violations = this.withIdNumberViolations(
        atIdNumber.length > 0
          ? atIdNumber
          : [new Violation({ type: '', path: 'idNumber', message: LOOKUP_FAILED })],
      );
      this.emitChoices();
      return;
    }
    this.aresData = found;
    this.violations = this.withIdNumberViolations([]);
    this.emit(new RegisterAresData(this.choices));
    // The plain state after it lets the same company found again fill the form again.
    this.emitChoices();
  }

  /** The remembered violations with those at "IČ" replaced by the lookup's own. */
  private withIdNumberViolations(lookup: readonly Violation[]): Violations | undefined {
    const kept = this.violations?.violations.filter((violation) => violation.path !== 'idNumber') ?? [];
    const all = [...kept, ...lookup];
    return all.length === 0 ? undefined : new Violations({ violations: all });
  }

  private async post(
    event: RegisterPostEvent | RegisterKestelEvent,
    request: (values: RegisterValues) => RegisterRequest | RegisterKestelRequest,
  ): Promise<void> {
    const repeat = event instanceof RegisterPostEvent && event.isRepeat;
    if (this.sending > 0 && !repeat) {
      log('[DEBUG] A registration is already on its way; the second tap is not sent');
      return;
    }
    // Cleared in a state of its own, so that the same refusal a second time is delivered again.
    this.violations = undefined;
    this.emitChoices();
    const local = this.localViolations(event.values);
    if (local.length > 0) {
      this.violations = new Violations({ violations: local });
      this.emitChoices();
      return;
    }
    const body = request(event.values);
    this.sending++;
    try {
      if (body instanceof RegisterRequest) await this.deps.ruvoRegister(body);
      else await this.deps.kestelRegister(body);
    } catch (error) {
      this.refused(error, event);
      return;
    } finally {
      this.sending--;
    }
    this.emit(new RegistrationSuccess(event.values.email ?? '', event.values.password ?? ''));
  }

  /** What is checked before anything is sent: the password typed twice alike, and the consent. */
  private localViolations(values: RegisterValues): Violation[] {
    const found: Violation[] = [];
    if ((values.password ?? '') !== (values.passwordCheck ?? '')) {
      for (const path of ['password', 'passwordCheck'])
        found.push(new Violation({ type: '', path, message: PASSWORD_MISMATCH }));
    }
    if (!this.gdpr) found.push(new Violation({ type: '', path: 'gdprConfirmed', message: CONSENT_MISSING }));
    return found;
  }

  private refused(error: unknown, event: RegisterPostEvent | RegisterKestelEvent): void {
    if (!(error instanceof HttpError) || error.status === undefined) {
      log('[DEBUG] The registration could not be sent:', withTrace(error));
      return;
    }
    const violations = violationsOf(error);
    if (violations !== undefined) {
      this.violations = violations;
      this.emitChoices();
    }
    // Ruvo only: the registration goes again without the token the session has just dropped.
    if (event instanceof RegisterPostEvent && isHttpStatus(error, 401) && !event.isRepeat)
      this.add(new RegisterPostEvent(event.values, true));
  }

  private ruvoRequest(values: RegisterValues): RegisterRequest {
    const text = (name: (typeof ruvoEntries)[number]) => values[name] ?? '';
    const optional = (name: (typeof ruvoEntries)[number]) => {
      const value = values[name];
      return value === undefined || value === '' ? undefined : value;
    };
    return new RegisterRequest({
      firstName: text('firstName'),
      lastName: text('lastName'),
      phone: text('phone'),
      email: text('email'),
      password: text('password'),
      companyRequired: this.isCompany,
      idNumber: optional('idNumber'),
      vatIdNumber: optional('vatIdNumber'),
      company: optional('company'),
      discountId: this.discount?.id,
      street: text('street'),
      city: text('city'),
      postcode: text('postcode'),
      countryCode: this.country?.code ?? '',
      newsletterRequired: this.newsletter,
      gdprConfirmed: this.gdpr,
    });
  }
}

function kestelRequest(values: RegisterValues): RegisterKestelRequest {
  return new RegisterKestelRequest({ email: values.email ?? '', password: values.password ?? '' });
}
