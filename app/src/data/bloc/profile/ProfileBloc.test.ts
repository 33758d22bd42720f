/*
 * Drives a ProfileBloc with sign-in, sign-out, account and address events and checks the states it
 * emits. Each test builds a fresh bloc through `machine`, which keeps the token in memory and
 * takes the server calls as fakes. `run` adds events and waits for the handlers; the test then
 * compares the collected states, the stored and session tokens and the requested configuration
 * loads. Order matters: account events in separate `run` calls build on what the earlier ones left
 * in the bloc.
 */
import type { AddressRequest } from '@shop/protocol/account/AddressRequest';
import type { LoginRequest } from '@shop/protocol/account/LoginRequest';
import { UserCard } from '@shop/protocol/account/UserCard';
import { UserCardEnvelope } from '@shop/protocol/account/UserCardEnvelope';
import { KestelOrderAddress } from '@shop/protocol/cart/KestelOrderAddress';
import type { AppConfig } from '@shop/protocol/config/AppConfig';
import { Country } from '@shop/protocol/config/Country';
import { Violations } from '@shop/protocol/config/Violations';
import { setLogSink } from '../../../log';
import { HttpError } from '../../client/errors';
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
import { ProfileBloc, type ProfileBlocDeps } from './ProfileBloc';
import { InvalidateLogin, ProfileInitEvent } from './profile-events';
import {
  ProfileSignedState,
  type ProfileState,
  ProfileUnsignedState,
  UserCardsLoadedState,
} from './profile-states';

/**
 * The body has the same shape as the one `violations` parses, so a refusal and an expected value
 * built from the same path and message compare equal.
 */
const refusal = (status: number, path: string, message: string) =>
  new HttpError(`HTTP ${status}`, status, { violations: [{ type: 'invalid', path, message }] });
const violations = (path: string, message: string) =>
  Violations.fromJson({ violations: [{ type: 'invalid', path, message }] });

/**
 * The address tests need CZ and SK to be here and XX to be absent.
 */
const countryNames = new Map([
  ['CZ', 'Česká republika'],
  ['SK', 'Slovensko'],
]);

/**
 * Every call is optional, but the keys come from ProfileBlocDeps, so a misspelled fake does not
 * compile.
 */
type Calls = { [K in keyof ProfileBlocDeps]?: ProfileBlocDeps[K] };

/** A machine over a token held in memory, with the server calls the test gives. */
function machine(server: Calls = {}, storedToken?: string) {
  // The store and the session are two variables with the same start value. That lets a test see
  // one of them change without the other, as when the store fails to remove its token.
  let token = storedToken;
  let sessionToken = storedToken;
  const loads: LoadConfigEvent[] = [];
  // Only `add` exists behind the cast: requested loads are recorded and never carried out.
  const configBloc = { add: (event: LoadConfigEvent) => loads.push(event) } as unknown as ConfigBloc;
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  // `server` is spread last, so a test can replace these defaults as well as add calls. A replaced
  // `removeToken` no longer clears `token`.
  const bloc = new ProfileBloc(configBloc, {
    readToken: async () => token,
    writeToken: async (next) => {
      token = next;
    },
    removeToken: async () => {
      token = undefined;
    },
    updateApiToken: (next) => {
      sessionToken = next;
    },
    appId: async () => 'device-1',
    config: () => ({ countryNames }) as unknown as AppConfig,
    ...server,
  });
  // The list holds emitted states only; the expectations below do not include the initial
  // ProfileInitial.
  const states: ProfileState[] = [];
  bloc.subscribe((state) => states.push(state));
  // Events of one call are added back to back, without waiting for each other's handlers. Use
  // separate calls when a later event needs the earlier one finished.
  const run = async (...events: Parameters<ProfileBloc['add']>[0][]) => {
    for (const event of events) bloc.add(event);
    await bloc.whenIdle();
    // Events a handler adds start after it; wait for those too.
    await bloc.whenIdle();
  };
  return {
    bloc,
    states,
    loads,
    lines,
    run,
    // A function, because `token` is reassigned: a plain property would keep the value from the
    // moment `machine` returned.
    stored: () => token,
    session: () => sessionToken,
  };
}

describe('ProfileBloc: signing in and out', () => {
  it('starts signed in or out only by whether a token is stored', async () => {
    const out = machine();
    await out.run(new ProfileInitEvent());
    expect(out.states).toEqual([new ProfileUnsignedState()]);
    const signed = machine({}, 'stored');
    await signed.run(new ProfileInitEvent());
    // The e-mail is undefined because init does not ask the server for it; it takes the one
    // remembered by the account operations, and none has run yet.
    expect(signed.states).toEqual([new ProfileSignedState(undefined)]);
  });

  it('stores the token, gives it to the session and reloads the configuration for the right tab', async () => {
    const sent: LoginRequest[] = [];
    const m = machine({
      login: async (request) => {
        sent.push(request);
        return 'new-token';
      },
    });
    // The capital letters and the trailing space are deliberate input: the request below must
    // carry the name exactly as typed.
    await m.run(new ProfileSignInEvent('Jana@Example.cz ', 'heslo', true));
    expect(sent.map((r) => r.toJson())).toEqual([
      { username: 'Jana@Example.cz ', password: 'heslo', appId: 'device-1' },
    ]);
    expect([m.stored(), m.session()]).toEqual(['new-token', 'new-token']);
    // The second argument follows `fromCart`, true here; the sign-out test expects false in its
    // place.
    expect(m.loads).toEqual([new LoadConfigEvent(true, true)]);
    expect(m.states).toEqual([new ProfileSignedState(undefined)]);
    // Neither the password nor the new token may reach the log, in whichever line it might appear.
    expect(m.lines.join('\n')).not.toMatch(/heslo|new-token/);
  });

  it('shows the violations of a refused sign-in and keeps the earlier token', async () => {
    const m = machine(
      {
        login: async () => {
          throw refusal(422, 'password', 'Nesprávný e-mail nebo heslo.');
        },
      },
      'earlier',
    );
    await m.run(new ProfileSignInEvent('demo@ruvo.cz', 'wrong', false));
    expect(m.states).toEqual([
      new ProfileSignInViolationsState(violations('password', 'Nesprávný e-mail nebo heslo.')),
    ]);
    // Both copies of the token stay as they were, and no configuration load is requested, since
    // the sign-in did not happen.
    expect([m.stored(), m.session(), m.loads]).toEqual(['earlier', 'earlier', []]);
  });

  // The first failure has neither status nor body, the second has a status but a text body.
  // Neither holds violations a form could show, so no state is expected.
  it.each([
    ['no connection', new HttpError('No connection', undefined, undefined)],
    ['a body without violations', new HttpError('HTTP 500', 500, '<html>')],
  ])('stores and emits nothing on %s', async (_name, failure) => {
    const m = machine({
      login: async () => {
        throw failure;
      },
    });
    await m.run(new ProfileSignInEvent('a', 'b', false));
    expect([m.states, m.stored(), m.loads]).toEqual([[], undefined, []]);
  });

  it('signs out without the server: token gone from the store and the session, configuration reloaded', async () => {
    const m = machine({}, 'stored');
    // Init emits a signed-in state first, which is why only the last state is compared below.
    await m.run(new ProfileInitEvent(), new LogoutEvent());
    expect([m.stored(), m.session()]).toEqual([undefined, undefined]);
    expect(m.loads).toEqual([new LoadConfigEvent(true, false)]);
    expect(m.states.at(-1)).toEqual(new ProfileUnsignedState());
    expect(m.lines).toContain('Logging out');
  });

  it('lets the session drop the token even when the store cannot remove it', async () => {
    const m = machine(
      {
        removeToken: async () => {
          throw new Error('keychain locked');
        },
      },
      'stored',
    );
    // The rejected removal must not stop the sign-out halfway: the session still has to lose its
    // token and the signed-out state still has to be emitted.
    await m.run(new LogoutEvent());
    expect(m.session()).toBeUndefined();
    expect(m.states).toEqual([new ProfileUnsignedState()]);
  });

  it('falls back to signed out on InvalidateLogin', async () => {
    const m = machine({}, 'stored');
    // The InvalidateLogin handler only emits the state and touches neither store nor session, so
    // the tokens are not checked here.
    await m.run(new ProfileInitEvent(), new InvalidateLogin());
    expect(m.states.at(-1)).toEqual(new ProfileUnsignedState());
  });

  it('deletes the account and then signs out; a failed deletion changes nothing', async () => {
    const m = machine({ deleteAccount: async () => undefined }, 'stored');
    await m.run(new DeleteAccountEvent());
    expect(m.states).toEqual([new AccountDeletedState(), new ProfileUnsignedState()]);
    // `toEqual` ignores classes, and both states are without fields of their own, so the
    // comparison above would also accept a plain ProfileUnsignedState in first place.
    expect(m.states[0]).toBeInstanceOf(AccountDeletedState);
    expect([m.stored(), m.session()]).toEqual([undefined, undefined]);

    const failed = machine(
      {
        deleteAccount: async () => {
          throw new HttpError('HTTP 500', 500, undefined);
        },
      },
      'stored',
    );
    // A failed deletion must not run the sign-out that follows a successful one: no state, the
    // token kept, no reload.
    await failed.run(new DeleteAccountEvent());
    expect([failed.states, failed.stored(), failed.loads]).toEqual([[], 'stored', []]);
  });
});

describe('ProfileBloc: e-mail, web address, cards, password', () => {
  it('reads the e-mail without its quotes and carries it in every later signed-in state', async () => {
    const m = machine({ getEmail: async () => '"jana@example.cz"', getAccountUrl: async () => undefined });
    await m.run(new GetEmailEvent());
    expect(m.states).toEqual([new ProfileSignedState('jana@example.cz')]);
    await m.run(new ChangePasswordEvent('nove-heslo'));
    // ChangePasswordEvent carries no e-mail, so the value can only come from what the first run
    // remembered.
    expect((m.states.at(-1) as ProfileSignedState).email).toBe('jana@example.cz');
  });

  it('opens a JSON-encoded web address as the plain address, once per request', async () => {
    // After the source escapes are resolved, the answer contains `\/` for each slash. Stripping
    // the quotes alone would leave the backslashes in; decoding the JSON removes both.
    const m = machine({ getAccountUrl: async () => '"https:\\/\\/shop.example\\/muj-ucet"' });
    await m.run(new GetAccountUrlEvent(), new GetAccountUrlEvent());
    const urls = m.states.filter((s) => s instanceof AccountUrlLoadedState).map((s) => s.url);
    expect(urls).toEqual(['https://shop.example/muj-ucet', 'https://shop.example/muj-ucet']);
    // The address is a passing result: the bloc ends in a plain signed-in state, not in the one
    // that carries the url.
    expect(m.states.at(-1)).toEqual(new ProfileSignedState(undefined));
  });

  it('reports the cards each time they are asked for, also an empty envelope', async () => {
    const card = new UserCard({
      number: '2700 0000 0777',
      ean: '2700000007772',
      mainName: 'P',
      cardName: 'K',
    });
    const answers = [new UserCardEnvelope({ items: [card] }), new UserCardEnvelope({ items: [] })];
    // Answers are handed out in order, one per call; the fallback only serves calls beyond the two
    // queued.
    const m = machine({ getCards: async () => answers.shift() ?? new UserCardEnvelope({ items: [] }) });
    await m.run(new GetCardsEvent());
    await m.run(new GetCardsEvent());
    expect(
      m.states.filter((s) => s instanceof UserCardsLoadedState).map((s) => s.cards.items.length),
    ).toEqual([1, 0]);
    expect(m.states.at(-1)).toEqual(new ProfileSignedState(undefined));
  });

  it('reads the e-mail back after a change and reports each refusal, also the same one twice', async () => {
    const emails = ['"nova@example.cz"'];
    const refusals = [refusal(422, 'email', 'Zadejte platnou e-mailovou adresu.')];
    const m = machine({
      // The queue decides the outcome: the first change takes the only refusal, the second takes
      // the equal one pushed in between, and the third finds the queue empty and succeeds.
      changeEmail: async () => {
        const next = refusals.shift();
        if (next) throw next;
      },
      // One address is queued, for the read that follows the accepted change.
      getEmail: async () => emails.shift() ?? '',
    });
    await m.run(new ChangeEmailEvent('nova@example .cz'));
    refusals.push(refusal(422, 'email', 'Zadejte platnou e-mailovou adresu.'));
    await m.run(new ChangeEmailEvent('nova@example .cz'));
    await m.run(new ChangeEmailEvent('nova@example.cz'));
    const results = m.states.filter((s) => s instanceof EmailChangedState).map((s) => s.success);
    expect(results).toEqual([false, false, true]);
    expect(m.states.at(-1)).toEqual(new ProfileSignedState('nova@example.cz'));
  });

  it('reports a refused password change with its violations and a successful one once', async () => {
    const m = machine({
      changePassword: async ({ password }) => {
        // "kratke" has 6 characters and is refused; "dostatecne-dlouhe" has 17 and passes.
        if (password.length < 8) throw refusal(422, 'password', 'Heslo musí mít alespoň 8 znaků.');
      },
    });
    await m.run(new ChangePasswordEvent('kratke'));
    await m.run(new ChangePasswordEvent('dostatecne-dlouhe'));
    // Each result is followed by a plain signed-in state, so a listener sees it once and it does
    // not remain the current state.
    expect(m.states).toEqual([
      new PasswordChangedState(undefined, false, violations('password', 'Heslo musí mít alespoň 8 znaků.')),
      new ProfileSignedState(undefined),
      new PasswordChangedState(undefined, true, undefined),
      new ProfileSignedState(undefined),
    ]);
  });
});

describe('ProfileBloc: the stored address', () => {
  // No company and no invoice flag are set, so both switches start off. The two countries differ,
  // so a mix-up between them would show.
  const stored = new KestelOrderAddress({
    firstName: 'Tereza',
    street: 'Dlouhá 5',
    postcode: '110 00',
    countryCode: 'CZ',
    invoiceCountryCode: 'SK',
  });

  it('reads the switches and both countries from the stored address', async () => {
    const m = machine({ getAddress: async () => stored });
    await m.run(new GetAddressEvent());
    const state = m.states.at(-1) as AddressLoadedState;
    expect(state).toBeInstanceOf(AddressLoadedState);
    expect([state.saved, state.companyDelivery, state.invoiceRequired]).toEqual([undefined, false, false]);
    // The address holds only codes; the names are looked up in `countryNames`, CZ giving Česká
    // republika and SK giving Slovensko.
    expect([state.country?.name, state.invoiceCountry?.name]).toEqual(['Česká republika', 'Slovensko']);

    const company = machine({
      // Here the address does have a company, which turns the company switch on; the address above
      // has none.
      getAddress: async () => new KestelOrderAddress({ company: '', invoiceRequired: true }),
    });
    await company.run(new GetAddressEvent());
    const withCompany = company.states.at(-1) as AddressLoadedState;
    expect([withCompany.companyDelivery, withCompany.invoiceRequired]).toEqual([true, true]);
  });

  it('builds the save from the switches: company and invoice fields null while they are off', async () => {
    const sent: AddressRequest[] = [];
    const m = machine({
      getAddress: async () => stored,
      putAddress: async (request) => {
        sent.push(request);
      },
    });
    // Company and invoice street are filled in for both saves, so a null in the first request
    // comes from the switches and not from missing text. There is no invoice city, hence its null
    // even with the invoice switch on.
    const values = {
      firstName: 'Žofie 🌻',
      street: 'Dlouhá 5',
      postcode: '110 00',
      company: 'Nábytek s.r.o.',
      invoiceStreet: 'Krátká 1',
    };
    await m.run(new GetAddressEvent());
    await m.run(new AddressChangeCompanyDeliveryEvent(true));
    await m.run(new AddressChangeCompanyDeliveryEvent(false), new SaveAddressEvent(values));
    await m.run(
      new AddressChangeCompanyDeliveryEvent(true),
      new AddressChangeInvoiceRequiredEvent(true),
      new AddressSelectInvoiceCountryCode(new Country({ code: 'CZ', name: 'Česká republika' })),
      new SaveAddressEvent(values),
    );
    // The first request takes CZ from the stored address, as the typed values hold no country. Its
    // invoice country is null although SK is stored, because the invoice switch is off; the second
    // sends the CZ chosen just before.
    expect(sent.map((r) => r.toJson())).toEqual([
      expect.objectContaining({
        firstName: 'Žofie 🌻',
        postcode: '110 00',
        company: null,
        countryCode: 'CZ',
        invoiceRequired: false,
        invoiceStreet: null,
        invoiceCountryCode: null,
      }),
      expect.objectContaining({
        company: 'Nábytek s.r.o.',
        invoiceRequired: true,
        invoiceStreet: 'Krátká 1',
        invoiceCity: null,
        invoiceCountryCode: 'CZ',
      }),
    ]);
    const saves = m.states.filter((s) => s instanceof AddressLoadedState).map((s) => s.saved);
    // In order: load, company on, company off, first save (true), company on, invoice on, country
    // choice (false), second save (true). A switch resets the flag to undefined, so an old success
    // is not shown again.
    expect(saves).toEqual([undefined, undefined, undefined, true, undefined, undefined, false, true]);
  });

  it('keeps the violations of a refused save for the form', async () => {
    const m = machine({
      getAddress: async () => stored,
      putAddress: async () => {
        throw refusal(422, 'postcode', 'PSČ má pět číslic.');
      },
    });
    await m.run(new GetAddressEvent(), new SaveAddressEvent({ postcode: '1' }));
    const state = m.states.at(-1) as AddressLoadedState;
    // The refusal leaves the form state current, with `saved` false and the violation tied to its
    // field.
    expect([state.saved, state.violations]).toEqual([false, violations('postcode', 'PSČ má pět číslic.')]);
  });

  it('repeats a read refused with 401 once, not again when the repeat is refused too', async () => {
    let calls = 0;
    const m = machine({
      getAddress: async () => {
        calls++;
        throw new HttpError('HTTP 401', 401, undefined);
      },
    });
    await m.run(new GetAddressEvent());
    await m.run(new GetAddressEvent());
    // Two visits with two requests each: the first try and one repeat. The repeat is marked by
    // `isRepeat`, so its own 401 does not start another.
    expect(calls).toBe(4);
    expect(m.states).toEqual([]);
  });

  // A row without a failure makes the fake return an address with code XX, which has no entry in
  // `countryNames`.
  it.each([
    [
      'another status',
      new HttpError('HTTP 500', 500, { violations: [{ type: 'x', path: 'city', message: 'M' }] }),
    ],
    ['a country without a name', undefined],
  ])('still gives the form its data on %s', async (_name, failure) => {
    const m = machine({
      getAddress: async () => {
        if (failure) throw failure;
        return new KestelOrderAddress({ countryCode: 'XX' });
      },
    });
    await m.run(new GetAddressEvent());
    // Neither case may leave the form without a state: a status other than 401 and an unknown
    // country both still end in AddressLoadedState.
    expect(m.states.at(-1)).toBeInstanceOf(AddressLoadedState);
  });

  it('emits two different states when the company switch goes on and off', async () => {
    const m = machine({ getAddress: async () => stored });
    await m.run(new GetAddressEvent());
    await m.run(new AddressSelectCountryCode(new Country({ code: 'SK', name: 'Slovensko' })));
    // Both switches go in one `run`, so the second is added before the first is awaited; each must
    // still give its own state.
    await m.run(new AddressChangeCompanyDeliveryEvent(true), new AddressChangeCompanyDeliveryEvent(false));
    const last = m.states.slice(-2) as AddressLoadedState[];
    expect(last.map((s) => s.companyDelivery)).toEqual([true, false]);
    // SK was chosen after loading an address with CZ, so it shows that switching keeps the choice
    // and does not go back to the stored country.
    expect(last.map((s) => s.country?.code)).toEqual(['SK', 'SK']);
  });
});
