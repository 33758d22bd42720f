/*
 * Drives the registration machine with events and checks the states it emits, the requests it
 * sends and the lines it logs. `machine` builds a bloc whose three server calls draw on queued
 * answers and records what passes through; `run` adds events and waits until the bloc is idle.
 * `choices` and `violations` build the expected states from the classes the bloc itself emits.
 * Answers are consumed in call order, so a repeated request takes the next one. The last test
 * builds its own bloc, because it has to hold an answer back.
 */
import { AresData } from '@shop/protocol/account/AresData';
import type { RegisterKestelRequest } from '@shop/protocol/account/RegisterKestelRequest';
import type { RegisterRequest } from '@shop/protocol/account/RegisterRequest';
import { Country } from '@shop/protocol/config/Country';
import { RegistrationDiscount } from '@shop/protocol/config/RegistrationDiscount';
import { Violation } from '@shop/protocol/config/Violation';
import { Violations } from '@shop/protocol/config/Violations';
import { setLogSink } from '../../../log';
import { HttpError } from '../../client/errors';
import {
  CONSENT_MISSING,
  LOOKUP_FAILED,
  PASSWORD_MISMATCH,
  RegisterBloc,
  type RegisterBlocDeps,
} from './RegisterBloc';
import {
  RegisterGetAresData,
  RegisterInitEvent,
  RegisterKestelEvent,
  RegisterPostEvent,
  RegisterSelectCountry,
  RegisterSelectDiscount,
  RegisterToggleGDPR,
  RegisterToggleNewsleter,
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

const company = new AresData({
  company: 'Elektro Novák s.r.o.',
  city: 'Praha 7',
  street: 'Dukelských hrdinů 12',
  postcode: '170 00',
  idNumber: '27182819',
  vatIdNumber: 'CZ27182819',
});
const discount = new RegistrationDiscount({ id: 2, name: 'Řemeslník' });
const czechia = new Country({ code: 'CZ', name: 'Česká republika' });

const start: RegisterChoices = {
  isCompany: false,
  aresData: undefined,
  discount: undefined,
  country: undefined,
  newsletter: false,
  gdpr: false,
  violations: undefined,
};
/**
 * What `change` leaves out is compared at its starting value, so a handler that altered a second
 * choice as well would fail the test.
 */
const choices = (change: Partial<RegisterChoices>) => new RegistrationState({ ...start, ...change });
const violations = (...list: [path: string, message: string][]) =>
  new Violations({ violations: list.map(([path, message]) => new Violation({ type: '', path, message })) });
const refused = (status: number | undefined, body: unknown) =>
  new HttpError(`HTTP ${status ?? 'none'}`, status, body);

type Answer = undefined | { fail: unknown } | AresData;

/** A machine whose server calls answer from queues (an empty queue answers success). */
function machine(answers: { lookups?: Answer[]; registrations?: Answer[] } = {}) {
  const states: RegisterState[] = [];
  const lookups: string[] = [];
  const ruvo: RegisterRequest[] = [];
  const kestel: RegisterKestelRequest[] = [];
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  // Takes one answer per call: with a 401 and then a company queued, the first lookup is refused
  // and the repeat succeeds. The throw reaches the bloc as a rejected promise, since the callers
  // are async.
  const next = (queue: Answer[] | undefined) => {
    const answer = queue?.shift();
    if (answer !== undefined && 'fail' in answer) throw answer.fail;
    return answer;
  };
  const deps: RegisterBlocDeps = {
    async getAresData(idNumber) {
      lookups.push(idNumber);
      const answer = next(answers.lookups);
      // A lookup cannot succeed without data, so an empty queue fails here, and the bloc reports
      // that as LOOKUP_FAILED.
      if (!(answer instanceof AresData)) throw new Error('no company queued');
      return answer;
    },
    async ruvoRegister(request) {
      ruvo.push(request);
      next(answers.registrations);
    },
    async kestelRegister(request) {
      kestel.push(request);
      next(answers.registrations);
    },
  };
  const bloc = new RegisterBloc(deps);
  bloc.subscribe((state) => states.push(state));
  const run = async (...events: Parameters<RegisterBloc['add']>[0][]) => {
    // The events go in back to back. One that depends on the outcome of a server call belongs in a
    // later `run`.
    for (const event of events) bloc.add(event);
    await bloc.whenIdle();
  };
  return { bloc, states, lookups, ruvo, kestel, lines, run };
}

const typed = {
  firstName: 'Zdeňka',
  lastName: "O'Brien 🙂",
  phone: '+420 601 111 222',
  email: 'nova@example.cz',
  password: 'dlouhe-heslo',
  passwordCheck: 'dlouhe-heslo',
  street: 'Dlouhá 1',
  city: 'Praha',
  postcode: '110 00',
};

describe('RegisterBloc choices', () => {
  it('starts empty and reports every switch and picker with the whole memory', async () => {
    const { bloc, states, run } = machine();
    expect(bloc.state).toEqual(new RegisterInitial());
    await run(
      new RegisterInitEvent(),
      new RegsiterAsCompanyEvent(true),
      new RegisterSelectDiscount(discount),
      new RegisterSelectCountry(czechia),
      new RegisterToggleNewsleter(true),
      new RegisterToggleGDPR(true),
    );
    expect(states).toEqual([
      choices({}),
      choices({ isCompany: true }),
      choices({ isCompany: true, discount }),
      choices({ isCompany: true, discount, country: czechia }),
      choices({ isCompany: true, discount, country: czechia, newsletter: true }),
      choices({ isCompany: true, discount, country: czechia, newsletter: true, gdpr: true }),
    ]);
  });

  it('keeps a found company while the company switch goes off and on', async () => {
    const { bloc, run } = machine({ lookups: [company] });
    // The lookup has to finish in this run, so that the switch events of the next one meet a
    // stored company. Their handler writes `isCompany` alone, which is why `aresData` survives.
    await run(new RegsiterAsCompanyEvent(true), new RegisterGetAresData('27182819'));
    await run(new RegsiterAsCompanyEvent(false), new RegsiterAsCompanyEvent(true));
    expect(bloc.state).toEqual(choices({ isCompany: true, aresData: company }));
  });
});

describe('RegisterBloc lookup', () => {
  it('asks with the number as typed and reports the company, again when it is found again', async () => {
    const { states, lookups, run } = machine({ lookups: [company, company] });
    await run(new RegisterGetAresData(' 2718 2819'));
    await run(new RegisterGetAresData(' 2718 2819'));
    expect(lookups).toEqual([' 2718 2819', ' 2718 2819']);
    const found = new RegisterAresData({ ...start, aresData: company });
    // A find emits two states with the same values, first RegisterAresData and then the plain one.
    // Without the plain state the second find would equal the state already shown, and equal
    // states are not delivered.
    expect(states).toEqual([found, choices({ aresData: company }), found, choices({ aresData: company })]);
    // toEqual does not compare classes, and both states of a find hold the same fields, so the
    // type needs a check of its own.
    expect(states[0]).toBeInstanceOf(RegisterAresData);
  });

  // The 404 carries a violation at `idNumber`, so the server's own message is shown. The time-out
  // has no status, the body of the 502 does not decode and the TypeError is no HttpError, so these
  // three fall back to LOOKUP_FAILED.
  it.each([
    [
      "the server's refusal",
      refused(404, { violations: [{ type: 'not_found', path: 'idNumber', message: 'Firma nenalezena.' }] }),
      'Firma nenalezena.',
    ],
    ['a time-out', new HttpError('timed out', undefined, undefined, true), LOOKUP_FAILED],
    ['a refusal without violations', refused(502, '<html>'), LOOKUP_FAILED],
    ['an answer that does not decode', new TypeError('company: missing'), LOOKUP_FAILED],
  ])('reports %s under "IČ", keeping the other violations', async (_name, failure, message) => {
    const { bloc, lines, run } = machine({ lookups: [{ fail: failure }] });
    // Leaves three local violations behind: 'dlouhe-heslo' against 'jine' gives two and the
    // missing consent the third. The failed lookup keeps them and appends its own at the end.
    await run(new RegisterToggleGDPR(false), new RegisterPostEvent({ ...typed, passwordCheck: 'jine' }));
    await run(new RegisterGetAresData('27182810'));
    const state = bloc.state as RegistrationState;
    expect(state).toBeInstanceOf(RegistrationState);
    expect(state.violations?.violations.map(({ path, message }) => [path, message])).toEqual([
      ['password', PASSWORD_MISMATCH],
      ['passwordCheck', PASSWORD_MISMATCH],
      ['gdprConfirmed', CONSENT_MISSING],
      ['idNumber', message],
    ]);
    expect(lines.some((line) => line.startsWith(`${String(failure)}: `))).toBe(true);
  });

  // Once the only complaint is removed the list is empty, and the bloc then stores undefined
  // instead of a Violations without entries, as the expected state requires.
  it('drops the complaint at "IČ" once the company is found', async () => {
    const { bloc, run } = machine({ lookups: [{ fail: refused(undefined, undefined) }, company] });
    await run(new RegisterGetAresData('27182819'));
    await run(new RegisterGetAresData('27182819'));
    expect(bloc.state).toEqual(choices({ aresData: company }));
  });

  it('repeats a lookup refused with 401 once, and reports a second refusal', async () => {
    const unauthorised = { fail: refused(401, { violations: [] }) };
    const again = machine({ lookups: [unauthorised, company] });
    await again.run(new RegisterGetAresData('27182819'));
    expect(again.lookups).toHaveLength(2);
    expect(again.bloc.state).toEqual(choices({ aresData: company }));

    // The company in third place would answer a third lookup and leave a state without violations.
    // The repeat is marked `isRepeat`, which stops the chain at two calls; the empty list in the
    // refusal then leads to LOOKUP_FAILED.
    const twice = machine({ lookups: [unauthorised, unauthorised, company] });
    await twice.run(new RegisterGetAresData('27182819'));
    expect(twice.lookups).toHaveLength(2);
    expect(twice.bloc.state).toEqual(choices({ violations: violations(['idNumber', LOOKUP_FAILED]) }));
  });
});

describe('RegisterBloc checks before sending', () => {
  // In the third row `passwordCheck: undefined` overwrites the typed value when spread, so
  // 'dlouhe-heslo' is compared with an empty text and counts as a mismatch. The expected order is
  // that of localViolations: passwords first, consent last.
  it.each([
    [
      'two different passwords',
      { password: 'dlouhe-heslo', passwordCheck: 'dlouhe-hesl0' },
      true,
      [
        ['password', PASSWORD_MISMATCH],
        ['passwordCheck', PASSWORD_MISMATCH],
      ],
    ],
    ['no consent', {}, false, [['gdprConfirmed', CONSENT_MISSING]]],
    [
      'a password typed once, without consent',
      { passwordCheck: undefined },
      false,
      [
        ['password', PASSWORD_MISMATCH],
        ['passwordCheck', PASSWORD_MISMATCH],
        ['gdprConfirmed', CONSENT_MISSING],
      ],
    ],
  ] as const)('%s: the violations, nothing sent', async (_name, change, gdpr, expected) => {
    // Both events go through `post`, so the same checks must stop either request. A new machine
    // for each keeps the violations of the first out of the second.
    for (const event of [RegisterPostEvent, RegisterKestelEvent]) {
      const { bloc, ruvo, kestel, run } = machine();
      await run(new RegisterToggleGDPR(gdpr), new event({ ...typed, ...change }));
      expect(bloc.state).toEqual(
        choices({ gdpr, violations: violations(...(expected as unknown as [string, string][])) }),
      );
      expect([...ruvo, ...kestel]).toEqual([]);
    }
  });

  it('lets two empty passwords through to the server', async () => {
    const { ruvo, run } = machine();
    // Neither password is given, so both sides of the comparison fall back to the same empty text.
    // The local check is about equality, not about length.
    await run(new RegisterToggleGDPR(true), new RegisterPostEvent({ email: 'a@b.cz' }));
    expect(ruvo.map((request) => request.password)).toEqual(['']);
  });

  it('reports the same mistake again on the next attempt', async () => {
    const { states, run } = machine();
    const mistake = new RegisterPostEvent({ ...typed, passwordCheck: 'jine' });
    await run(new RegisterToggleGDPR(true), mistake);
    await run(mistake);
    const wrong = choices({
      gdpr: true,
      violations: violations(['password', PASSWORD_MISMATCH], ['passwordCheck', PASSWORD_MISMATCH]),
    });
    // Four states are delivered in all: consent, wrong, cleared, wrong. The first attempt clears
    // too, but that state equals the one after the switch and is dropped. On the second attempt
    // the cleared state separates two equal mistakes; without it the customer would see no
    // reaction.
    expect(states.slice(1)).toEqual([wrong, choices({ gdpr: true }), wrong]);
  });
});

describe('RegisterBloc registration', () => {
  it('sends the Ruvo request with all 16 keys and signs in with what was typed', async () => {
    const { bloc, ruvo, run } = machine();
    await run(
      new RegisterToggleGDPR(true),
      new RegisterPostEvent({ ...typed, idNumber: '27182819', vatIdNumber: '', company: 'Hidden s.r.o.' }),
    );
    // The empty `vatIdNumber` and the unchosen discount become null, while the unchosen country
    // goes out as an empty text. Company texts are sent even when `companyRequired` is false, and
    // `passwordCheck` has no key in the request.
    expect(ruvo.map((request) => request.toJson())).toEqual([
      {
        firstName: 'Zdeňka',
        lastName: "O'Brien 🙂",
        phone: '+420 601 111 222',
        email: 'nova@example.cz',
        password: 'dlouhe-heslo',
        companyRequired: false,
        idNumber: '27182819',
        vatIdNumber: null,
        company: 'Hidden s.r.o.',
        discountId: null,
        street: 'Dlouhá 1',
        city: 'Praha',
        postcode: '110 00',
        countryCode: '',
        newsletterRequired: false,
        gdprConfirmed: true,
      },
    ]);
    expect(bloc.state).toEqual(new RegistrationSuccess('nova@example.cz', 'dlouhe-heslo'));
    // The `props` of RegistrationSuccess leave the password out, so equality built on them cannot
    // notice a wrong one; this line pins the value itself.
    expect((bloc.state as RegistrationSuccess).password).toBe('dlouhe-heslo');
  });

  it('sends the chosen company, discount, country and newsletter', async () => {
    const { ruvo, run } = machine();
    await run(
      new RegsiterAsCompanyEvent(true),
      new RegisterSelectDiscount(discount),
      new RegisterSelectCountry(czechia),
      new RegisterToggleNewsleter(true),
      new RegisterToggleGDPR(true),
      new RegisterPostEvent({ email: 'firma@example.cz' }),
    );
    expect(ruvo[0]?.toJson()).toMatchObject({
      firstName: '',
      companyRequired: true,
      idNumber: null,
      discountId: 2,
      countryCode: 'CZ',
      newsletterRequired: true,
      gdprConfirmed: true,
    });
  });

  it('sends the Kestel request with the e-mail and password only', async () => {
    const { bloc, kestel, ruvo, run } = machine();
    // The consent has to be on here too, although the request does not carry it: `post` checks it
    // before building either request.
    await run(new RegisterToggleGDPR(true), new RegisterKestelEvent({ ...typed, email: 'Nova@Kestel.cz' }));
    expect(ruvo).toEqual([]);
    expect(kestel.map((request) => request.toJson())).toEqual([
      { email: 'Nova@Kestel.cz', password: 'dlouhe-heslo' },
    ]);
    expect(bloc.state).toEqual(new RegistrationSuccess('Nova@Kestel.cz', 'dlouhe-heslo'));
  });

  it("reports the server's violations as one state, again for the same refusal", async () => {
    const body = {
      violations: [
        { type: 'consent', path: 'gdprConfirmed', message: 'Souhlas chybí.' },
        { type: 'invalid', path: 'idNumber', message: 'IČ není platné.' },
      ],
    };
    const { states, run } = machine({
      registrations: [{ fail: refused(422, body) }, { fail: refused(422, body) }],
    });
    await run(new RegisterToggleGDPR(true), new RegisterPostEvent(typed));
    await run(new RegisterPostEvent(typed));
    // Violations from a registration replace the remembered ones as a whole, unlike those of a
    // lookup, which replace the entries at `idNumber` alone.
    const refusal = choices({ gdpr: true, violations: Violations.fromJson(body) });
    expect(states.filter((state) => state.equals(refusal))).toHaveLength(2);
    expect(states.at(-1)).toEqual(refusal);
  });

  it.each([
    ['a refusal without violations', refused(500, 'Internal Server Error')],
    ['a time-out', new HttpError('timed out', undefined, undefined, true)],
  ])('shows nothing new for %s, and logs it', async (_name, failure) => {
    const { bloc, lines, run } = machine({ registrations: [{ fail: failure }] });
    await run(new RegisterToggleGDPR(true), new RegisterPostEvent(typed));
    expect(bloc.state).toEqual(choices({ gdpr: true }));
    // The submitted values hold the password, so the log is searched for it. The count on the next
    // line keeps this check from passing on an empty log.
    expect(lines.join('\n')).not.toContain('dlouhe-heslo');
    expect(lines.length).toBeGreaterThan(0);
  });

  it('repeats a Ruvo registration refused with 401 once; Kestel does not repeat', async () => {
    const unauthorised = { fail: refused(401, { violations: [] }) };
    // The third answer is a success, so one repeat too many would end in RegistrationSuccess. The
    // repeat is added while the refused attempt still counts in `sending`, because `refused` runs
    // before the finally block; `isRepeat` is what lets it past that guard.
    const ruvo = machine({ registrations: [unauthorised, unauthorised, undefined] });
    await ruvo.run(new RegisterToggleGDPR(true), new RegisterPostEvent(typed));
    expect(ruvo.ruvo).toHaveLength(2);
    expect(ruvo.bloc.state).toEqual(choices({ gdpr: true, violations: new Violations({ violations: [] }) }));

    // `refused` adds a repeat for RegisterPostEvent alone, so the success queued in second place
    // stays unused.
    const kestel = machine({ registrations: [unauthorised, undefined] });
    await kestel.run(new RegisterToggleGDPR(true), new RegisterKestelEvent(typed));
    expect(kestel.kestel).toHaveLength(1);
  });

  it('sends one registration for a second tap while the first is on its way', async () => {
    let answer: () => void = () => undefined;
    const sent: RegisterRequest[] = [];
    const held = new RegisterBloc({
      ruvoRegister: (request) => {
        sent.push(request);
        return new Promise<void>((resolve) => {
          answer = resolve;
        });
      },
    });
    held.add(new RegisterToggleGDPR(true));
    held.add(new RegisterPostEvent(typed));
    held.add(new RegisterPostEvent(typed));
    await Promise.resolve();
    expect(sent).toHaveLength(1);
    // Until this call the first request is pending and `sending` is 1, so the second tap returns
    // before it clears or emits anything.
    answer();
    await held.whenIdle();
    expect(held.state).toBeInstanceOf(RegistrationSuccess);
  });
});
