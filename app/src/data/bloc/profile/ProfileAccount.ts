/*
 * Carries out the account events of the profile machine: signing in and out, reading and changing
 * account data, and editing the address. `handle` sends each event to its operation, which calls
 * the server through `deps` and reports by emitting states or adding follow-up events on the host.
 * The address operations share remembered fields, and every address state is a snapshot of them,
 * so a switch or country picked earlier reappears in later states. Request and violation classes
 * come from a module imported on demand. Failures are caught around the calls and mostly end an
 * operation without a new state.
 */
import type { AddressRequest } from '@shop/protocol/account/AddressRequest';
import type { ChangeEmailRequest } from '@shop/protocol/account/ChangeEmailRequest';
import type { ChangePasswordRequest } from '@shop/protocol/account/ChangePasswordRequest';
import type { LoginRequest } from '@shop/protocol/account/LoginRequest';
import type { UserCardEnvelope } from '@shop/protocol/account/UserCardEnvelope';
import type { KestelOrderAddress } from '@shop/protocol/cart/KestelOrderAddress';
import type { AppConfig } from '@shop/protocol/config/AppConfig';
import { Country } from '@shop/protocol/config/Country';
import type { Violations } from '@shop/protocol/config/Violations';
import { Config } from '../../../config/Config';
import { log } from '../../../log';
import { HttpError, isHttpStatus } from '../../client/errors';
import { apiClient, currentConfig } from '../../client/globals';
import { SessionSingleton } from '../../client/SessionSingleton';
import { tokenStore } from '../../store/token-store';
import type { ConfigBloc } from '../config/ConfigBloc';
import { LoadConfigEvent } from '../config/config-events';
import {
  AddressChangeCompanyDeliveryEvent,
  AddressChangeInvoiceRequiredEvent,
  AddressSelectCountryCode,
  AddressSelectInvoiceCountryCode,
  ChangeEmailEvent,
  ChangePasswordEvent,
  DeleteAccountEvent,
  GetAccountUrlEvent,
  GetAddressEvent,
  GetCardsEvent,
  GetEmailEvent,
  LogoutEvent,
  ProfileSignInEvent,
  SaveAddressEvent,
} from './account-events';
import {
  AccountDeletedState,
  AccountUrlLoadedState,
  AddressLoadedState,
  EmailChangedState,
  PasswordChangedState,
  ProfileSignInViolationsState,
} from './account-states';
import type { ProfileEvent } from './profile-events';
import {
  ProfileSignedState,
  type ProfileState,
  ProfileUnsignedState,
  UserCardsLoadedState,
} from './profile-states';

/** What the machine needs of the server, the token store, the session and the device; tests hand in their own. */
export interface ProfileBlocDeps {
  /**
   * Resolves to the login token alone; storing it and handing it to the session are separate steps
   * of `signIn`.
   */
  login(request: LoginRequest): Promise<string>;
  getEmail(): Promise<string>;
  changeEmail(request: ChangeEmailRequest): Promise<void>;
  changePassword(request: ChangePasswordRequest): Promise<void>;
  deleteAccount(): Promise<void>;
  getAddress(): Promise<KestelOrderAddress>;
  putAddress(request: AddressRequest): Promise<void>;
  getCards(): Promise<UserCardEnvelope>;
  getAccountUrl(): Promise<string | undefined>;
  readToken(): Promise<string | undefined>;
  writeToken(token: string): Promise<void>;
  removeToken(): Promise<void>;
  /**
   * Sets the token the session uses for requests; undefined makes it let go of the current one.
   */
  updateApiToken(token: string | undefined): void;
  appId(): Promise<string>;
  /**
   * Read at each country lookup, so names come from the configuration current at that moment.
   */
  config(): AppConfig | undefined;
}

/**
 * Each call fetches the client anew through `apiClient()` and unwraps `data`, so the operations
 * never see the response wrapper. Calls without a result await the answer and discard it.
 */
export const accountDefaults: ProfileBlocDeps = {
  login: async (request) => (await apiClient().login(request)).data.token,
  getEmail: async () => (await apiClient().getEmail()).data,
  changeEmail: async (request) => {
    await apiClient().changeEmail(request);
  },
  changePassword: async (request) => {
    await apiClient().changePassword(request);
  },
  deleteAccount: async () => {
    await apiClient().deleteAccount();
  },
  getAddress: async () => (await apiClient().getAddress()).data,
  putAddress: async (request) => {
    await apiClient().putAddress(request);
  },
  getCards: async () => (await apiClient().getCardsUrl()).data,
  getAccountUrl: async () => (await apiClient().getAccountUrl()).data,
  readToken: () => tokenStore.read(),
  writeToken: (token) => tokenStore.write(token),
  removeToken: () => tokenStore.remove(),
  updateApiToken: (token) => SessionSingleton.updateApiToken(token),
  appId: async () => {
    const appId = (await Config.getInfo()).get('appId');
    // A missing or non-text value becomes the empty string, so a login request always has text
    // here.
    return typeof appId === 'string' ? appId : '';
  },
  config: currentConfig,
};

/**
 * The form fields `saveAddress` copies unconditionally. The company is not among them because it
 * depends on its own switch.
 */
const addressFields = ['phone', 'firstName', 'lastName', 'street', 'city', 'postcode'] as const;
/**
 * Sent or left out as one group, depending on the invoice switch.
 */
const invoiceFields = [
  'invoiceFirstName',
  'invoiceLastName',
  'invoiceCompany',
  'invoiceIdNumber',
  'invoiceVatIdNumber',
  'invoiceStreet',
  'invoiceCity',
  'invoicePostcode',
] as const;

/**
 * A dynamic import: the module is loaded on first use and the same instance is returned
 * afterwards, so calling this in every operation costs little.
 */
const records = () => import('./profile-records');

/** What the account operations need of the machine they run in. */
export interface ProfileHost {
  readonly configBloc: ConfigBloc;
  emit(state: ProfileState): void;
  add(event: ProfileEvent): void;
}

/** A failure as a debug line: the status, never a request (which may hold a password). */
function describe(error: unknown): string {
  if (error instanceof HttpError) return `${error.name}: ${error.message} (status ${error.status ?? 'none'})`;
  return String(error);
}

/** The server's violations of a refused call, or undefined (logged) when the refusal carries none. */
async function violationsOf(error: HttpError): Promise<Violations | undefined> {
  // Loaded outside the try, so an undefined result stands only for a body that could not be
  // decoded.
  const { Violations } = await records();
  try {
    return Violations.fromJson(error.body);
  } catch (decoding) {
    log('[DEBUG] The refusal carries no violations:', describe(decoding));
    return undefined;
  }
}

/** The server answered, with a status other than success. */
function answeredWithFailure(error: unknown): error is HttpError {
  // An HttpError without a status, like any other exception, counts as no answer. As a type guard
  // it also gives callers access to the error's body.
  return error instanceof HttpError && error.status !== undefined;
}

/**
 * The account operations of `ProfileBloc` with what they remember. They load with the first
 * account event, so the app's start carries only the signed-in question.
 */
export class ProfileAccount {
  /** The account's e-mail as last read from the server; never cleared. */
  email: string | undefined;
  /**
   * Decides whether `saveAddress` sends the company. Reading an address sets it from the presence
   * of a company there; the page's switch overrides that.
   */
  private companyDelivery = false;
  private invoiceRequired = false;
  /**
   * Belongs to the address alone. Refusals of a sign-in, an e-mail or a password change travel in
   * their own states and leave it untouched.
   */
  private violations: Violations | undefined;
  private address: KestelOrderAddress | undefined;
  /**
   * Set from the address read or by the picker, whichever came last; only its code is sent when
   * saving.
   */
  private country: Country | undefined;
  private invoiceCountry: Country | undefined;
  private readonly deps: ProfileBlocDeps;

  constructor(
    private readonly host: ProfileHost,
    deps: Partial<ProfileBlocDeps>,
  ) {
    // Given members replace the defaults one by one, so a test can hand in just the calls it
    // needs.
    this.deps = { ...accountDefaults, ...deps };
  }

  /**
   * Returns the promise of an operation that calls the server, so the caller can wait for its end.
   * The four address switches and pickers only update a field and emit, and are finished on
   * return.
   */
  handle(event: ProfileEvent): Promise<void> | void {
    if (event instanceof ProfileSignInEvent) return this.signIn(event);
    if (event instanceof LogoutEvent) return this.logout();
    if (event instanceof GetEmailEvent) return this.getEmail();
    if (event instanceof GetAccountUrlEvent) return this.getAccountUrl();
    if (event instanceof GetCardsEvent) return this.getCards();
    if (event instanceof ChangeEmailEvent) return this.changeEmail(event);
    if (event instanceof ChangePasswordEvent) return this.changePassword(event);
    if (event instanceof DeleteAccountEvent) return this.deleteAccount();
    if (event instanceof GetAddressEvent) return this.getAddress(event);
    if (event instanceof SaveAddressEvent) return this.saveAddress(event);
    if (event instanceof AddressChangeCompanyDeliveryEvent) {
      this.companyDelivery = event.value;
      return this.emitAddress(undefined);
    }
    if (event instanceof AddressChangeInvoiceRequiredEvent) {
      this.invoiceRequired = event.value;
      return this.emitAddress(undefined);
    }
    if (event instanceof AddressSelectCountryCode) {
      this.country = event.country;
      return this.emitAddress(false);
    }
    if (event instanceof AddressSelectInvoiceCountryCode) {
      this.invoiceCountry = event.country;
      return this.emitAddress(false);
    }
    // An event type added without a branch above fails here at once instead of being ignored.
    throw new Error(`ProfileBloc has no handler for ${event.constructor.name}`);
  }

  private emit(state: ProfileState): void {
    this.host.emit(state);
  }

  private add(event: ProfileEvent): void {
    this.host.add(event);
  }

  private get configBloc(): ConfigBloc {
    return this.host.configBloc;
  }

  /**
   * The e-mail is undefined until `getEmail` has succeeded once, so a state right after the first
   * sign-in may lack it.
   */
  private signed(): ProfileSignedState {
    return new ProfileSignedState(this.email);
  }

  /**
   * `saved` is true after an accepted save, false after a refused one or a country pick, and
   * undefined after a read or a changed switch.
   */
  private emitAddress(saved: boolean | undefined): void {
    this.emit(
      new AddressLoadedState(this.email, {
        saved,
        companyDelivery: this.companyDelivery,
        invoiceRequired: this.invoiceRequired,
        violations: this.violations,
        address: this.address,
        country: this.country,
        invoiceCountry: this.invoiceCountry,
      }),
    );
  }

  private async signIn(event: ProfileSignInEvent): Promise<void> {
    // Declared outside because login and storage fail differently: a refused login may show
    // violations, while a token that cannot be stored is only logged.
    let token: string;
    try {
      // The classes and the app id do not depend on each other, so they are fetched side by side.
      const [{ LoginRequest }, appId] = await Promise.all([records(), this.deps.appId()]);
      token = await this.deps.login(
        new LoginRequest({ username: event.username, password: event.password, appId }),
      );
    } catch (error) {
      // Without an answer there are no violations to show, so the page keeps its state.
      if (!answeredWithFailure(error)) return;
      const violations = await violationsOf(error);
      if (violations !== undefined) this.emit(new ProfileSignInViolationsState(violations));
      return;
    }
    try {
      // Stored before the session learns of it: if this fails, the session keeps what it had and
      // no signed-in state is emitted.
      await this.deps.writeToken(token);
    } catch (error) {
      log('[DEBUG] The login token could not be stored:', describe(error));
      return;
    }
    // The session must hold the token before the configuration load is added, so that load already
    // runs with the new login.
    this.deps.updateApiToken(token);
    this.configBloc.add(new LoadConfigEvent(true, event.fromCart));
    this.emit(this.signed());
  }

  private async logout(): Promise<void> {
    log('Logging out');
    // The session lets go of the token even when the store cannot remove it, so no later request
    // carries it.
    this.deps.updateApiToken(undefined);
    // Unlike in `signIn`, a storage failure does not stop the operation: the configuration is
    // still reloaded and the unsigned state still emitted.
    try {
      await this.deps.removeToken();
    } catch (error) {
      log('[DEBUG] The login token could not be removed:', describe(error));
    }
    this.configBloc.add(new LoadConfigEvent(true, false));
    this.emit(new ProfileUnsignedState());
  }

  private async getEmail(): Promise<void> {
    try {
      const answer = await this.deps.getEmail();
      // The answer may come as quoted text; every quote is removed, so "abc" with its quotes
      // becomes plain abc.
      this.email = answer.replaceAll('"', '');
      this.emit(this.signed());
    } catch (error) {
      // The e-mail read earlier stays and no state is emitted, so a failed read changes nothing on
      // the page.
      log('[DEBUG] The e-mail could not be read:', describe(error));
    }
  }

  private async getAccountUrl(): Promise<void> {
    try {
      const answer = await this.deps.getAccountUrl();
      if (answer === undefined) return;
      // Strips the escaping of a JSON text: an answer of "a\/b" in quotes becomes a/b. If nothing
      // remains, the operation ends without a state.
      const url = answer.replaceAll('\\', '').replaceAll('"', '');
      if (url === '') return;
      this.emit(new AccountUrlLoadedState(this.email, url));
      // Returning to the plain state lets the same address be delivered again on the next request,
      // as an equal state in a row would be swallowed.
      this.emit(this.signed());
    } catch (error) {
      log('[DEBUG] The account address could not be read:', describe(error));
    }
  }

  private async getCards(): Promise<void> {
    try {
      const cards = await this.deps.getCards();
      this.emit(new UserCardsLoadedState(this.email, cards));
      // Follows for the same reason as in `getAccountUrl`: asking for unchanged cards again must
      // still reach the page.
      this.emit(this.signed());
    } catch (error) {
      log('[DEBUG] The customer cards could not be read:', describe(error));
    }
  }

  private async changeEmail(event: ChangeEmailEvent): Promise<void> {
    const { ChangeEmailRequest } = await records();
    try {
      await this.deps.changeEmail(new ChangeEmailRequest({ email: event.email }));
    } catch (error) {
      // The state is built by a callback because only `refused` knows whether there are
      // violations; without them no state is created.
      await this.refused(error, (violations) => new EmailChangedState(this.email, false, violations));
      return;
    }
    this.emit(new EmailChangedState(this.email, true, undefined));
    // The state above still carries the old e-mail. Reading it again brings the new one and emits
    // the signed-in state, which `changePassword` has to emit itself.
    this.add(new GetEmailEvent());
  }

  private async changePassword(event: ChangePasswordEvent): Promise<void> {
    const { ChangePasswordRequest } = await records();
    try {
      await this.deps.changePassword(new ChangePasswordRequest({ password: event.password }));
    } catch (error) {
      await this.refused(error, (violations) => new PasswordChangedState(this.email, false, violations));
      return;
    }
    this.emit(new PasswordChangedState(this.email, true, undefined));
    this.emit(this.signed());
  }

  /**
   * A refused change with its violations, followed at once by the plain signed-in state: the same
   * refusal a second time is then reported again, where an equal state would not be delivered and
   * the page would show no message for the second attempt.
   */
  private async refused(error: unknown, state: (violations: Violations) => ProfileState): Promise<void> {
    // Ends without a state when the server gave no answer, and likewise below when its refusal
    // holds no violations.
    if (!answeredWithFailure(error)) return;
    const violations = await violationsOf(error);
    if (violations === undefined) return;
    this.emit(state(violations));
    this.emit(this.signed());
  }

  private async deleteAccount(): Promise<void> {
    try {
      await this.deps.deleteAccount();
    } catch (error) {
      log('[DEBUG] The account could not be deleted:', describe(error));
      // A failed deletion must not reach the logout below, so the user stays signed in.
      return;
    }
    this.add(new LogoutEvent());
    // Comes before the unsigned state although the logout is added first, because `logout` waits
    // for the token's removal before it emits.
    this.emit(new AccountDeletedState());
  }

  private async getAddress(event: GetAddressEvent): Promise<void> {
    try {
      const address = await this.deps.getAddress();
      // Kept before the countries are looked up: if a code has no name, the lookup throws, and the
      // address is still part of the state emitted at the end.
      this.address = address;
      // An address without a code leaves the country chosen so far in place.
      if (address.countryCode !== undefined) this.country = this.countryOf(address.countryCode);
      if (address.invoiceCountryCode !== undefined)
        this.invoiceCountry = this.countryOf(address.invoiceCountryCode);
      // The server sends no such switch, so it is derived: an address with a company turns it on,
      // one without turns it off.
      this.companyDelivery = address.company !== undefined;
      this.invoiceRequired = address.invoiceRequired ?? false;
    } catch (error) {
      log('[DEBUG] The address could not be read:', describe(error));
      if (isHttpStatus(error, 401)) {
        // The session has dropped the token; the repeat goes without it, once per visit.
        if (!event.isRepeat) this.add(new GetAddressEvent(true));
        // No address state follows a 401 here. The first refusal leaves that to the repeat, and a
        // refused repeat ends quietly.
        return;
      }
      // Violations that cannot be decoded do not wipe out the ones already remembered.
      if (answeredWithFailure(error)) this.violations = (await violationsOf(error)) ?? this.violations;
    }
    // Reached after a success and after every failure except a 401, so the page gets its form even
    // when the read failed, filled with what is remembered.
    this.emitAddress(undefined);
  }

  /** The country of a code with its name from the configuration; fails when either is missing. */
  private countryOf(code: string): Country {
    // A missing configuration, a missing name table and an unknown code all give undefined and end
    // in the same error, which `getAddress` catches.
    const name = this.deps.config()?.countryNames?.get(code);
    if (name === undefined) throw new Error(`No name for the country "${code}"`);
    return new Country({ code, name });
  }

  private async saveAddress(event: SaveAddressEvent): Promise<void> {
    // The switches and countries as they are at the tap; the records load after.
    const value = (name: string) => event.values[name];
    // Copied before the first await, so a switch flipped while the module loads cannot mix two
    // versions of the form in one request.
    const invoice = this.invoiceRequired;
    const fields: Record<string, string | undefined> = {};
    for (const name of addressFields) fields[name] = value(name);
    // With the invoice switch off, text still standing in these inputs is not sent: invoiceCity
    // 'Brno' becomes undefined.
    for (const name of invoiceFields) fields[name] = invoice ? value(name) : undefined;
    const companyDelivery = this.companyDelivery;
    const country = this.country?.code;
    const invoiceCountry = invoice ? this.invoiceCountry?.code : undefined;
    const { AddressRequest } = await records();
    const request = new AddressRequest({
      phone: fields.phone,
      firstName: fields.firstName,
      lastName: fields.lastName,
      company: companyDelivery ? value('company') : undefined,
      street: fields.street,
      city: fields.city,
      postcode: fields.postcode,
      countryCode: country,
      invoiceRequired: invoice,
      invoiceFirstName: fields.invoiceFirstName,
      invoiceLastName: fields.invoiceLastName,
      invoiceCompany: fields.invoiceCompany,
      invoiceIdNumber: fields.invoiceIdNumber,
      invoiceVatIdNumber: fields.invoiceVatIdNumber,
      invoiceStreet: fields.invoiceStreet,
      invoiceCity: fields.invoiceCity,
      invoicePostcode: fields.invoicePostcode,
      invoiceCountryCode: invoiceCountry,
    });
    try {
      await this.deps.putAddress(request);
    } catch (error) {
      // Without an answer nothing is emitted, not even `saved` false, and the remembered
      // violations stay as they were.
      if (!answeredWithFailure(error)) return;
      const violations = await violationsOf(error);
      if (violations === undefined) return;
      // Remembered, not just emitted, so the messages are still there when a switch or country
      // pick emits the next state.
      this.violations = violations;
      this.emitAddress(false);
      return;
    }
    // The address in this state is the one last read from the server; only `getAddress` replaces
    // it.
    this.emitAddress(true);
  }
}
