import { Violation } from '@shop/protocol/config/Violation';
import { Violations } from '@shop/protocol/config/Violations';
import { MessageData } from '@shop/protocol/content/MessageData';
import type { MessageRequest } from '@shop/protocol/content/MessageRequest';
import { setLogSink } from '../../../log';
import { HttpError } from '../../client/errors';
import { ContactBloc, type ContactType } from './ContactBloc';
import { GetMessageData, SendMessage } from './contact-events';
import {
  ContactInitial,
  ContactMessageDataCame,
  ContactMessageSent,
  type ContactState,
} from './contact-states';

const customer = new MessageData({ name: 'Jana Nová', email: 'jana@example.cz', phone: '+420 601 111 222' });
const emailRefused = {
  violations: [{ type: 'invalid', path: 'email', message: 'Zadejte platnou e-mailovou adresu.' }],
};

type Reply = unknown | { fail: unknown };

/** A machine whose server calls answer from queues (an empty queue answers nothing / success). */
function machine(options: {
  given?: MessageData;
  type?: ContactType;
  typeData?: number;
  data?: Reply[];
  posts?: Reply[];
}) {
  const states: ContactState[] = [];
  const sent: MessageRequest[] = [];
  let dataCalls = 0;
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  const next = (queue: Reply[] | undefined) => {
    const reply = queue?.shift();
    if (typeof reply === 'object' && reply !== null && 'fail' in reply) throw reply.fail;
    return reply;
  };
  const bloc = new ContactBloc(
    options.given,
    options.type ?? 'product',
    'typeData' in options ? options.typeData : 100012,
    {
      async getMessageData() {
        dataCalls++;
        return next(options.data) as MessageData | undefined;
      },
      async postMessage(request) {
        sent.push(request);
        next(options.posts);
      },
    },
  );
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, sent, lines, dataCalls: () => dataCalls };
}

const refused = (status: number, body: unknown) => ({ fail: new HttpError(`HTTP ${status}`, status, body) });

describe('ContactBloc prefill', () => {
  it('starts with the given details and offers them without asking the server', async () => {
    const { bloc, states, dataCalls } = machine({
      given: customer,
      type: 'registration',
      typeData: undefined,
    });
    expect(bloc.state).toEqual(new ContactInitial(customer));
    bloc.add(new GetMessageData());
    await bloc.whenIdle();
    expect(dataCalls()).toBe(0);
    expect(states).toEqual([new ContactMessageDataCame(customer, undefined)]);
  });

  it.each([
    ['the signed-in customer', customer, new ContactMessageDataCame(customer, undefined)],
    ['nothing for an empty answer', undefined, new ContactMessageDataCame(undefined, undefined)],
  ])('fetches the details without given ones: %s', async (_, answer, state) => {
    const { bloc, states, dataCalls } = machine({ data: [answer] });
    bloc.add(new GetMessageData());
    await bloc.whenIdle();
    expect(dataCalls()).toBe(1);
    expect(states).toEqual([state]);
  });

  it('asks once more after a 401 and no more than that, logging each failure with its trace', async () => {
    const { bloc, states, dataCalls, lines } = machine({
      data: [refused(401, ''), refused(401, ''), refused(401, '')],
    });
    bloc.add(new GetMessageData());
    await bloc.whenIdle();
    expect(dataCalls()).toBe(2);
    expect(states).toEqual([]);
    expect(
      lines.filter((line) => line.startsWith('HttpError: HTTP 401: HttpError: HTTP 401\n')),
    ).toHaveLength(2);
    // A new opening of the form is a new action: it gets its own repeat.
    bloc.add(new GetMessageData());
    await bloc.whenIdle();
    expect(dataCalls()).toBe(4);
  });

  it('shows nothing when the details cannot be read', async () => {
    const { bloc, states, dataCalls } = machine({ data: [refused(500, ''), { fail: new TypeError('bad') }] });
    bloc.add(new GetMessageData());
    await bloc.whenIdle();
    bloc.add(new GetMessageData());
    await bloc.whenIdle();
    expect(dataCalls()).toBe(2);
    expect(states).toEqual([]);
  });
});

describe('ContactBloc send', () => {
  it.each<[ContactType, number | undefined, unknown]>([
    ['product', 100012, null],
    ['registration', undefined, ''],
  ])(
    'sends a %s message with the typed values, empty texts for missing ones',
    async (type, typeData, idNumber) => {
      const { bloc, states, sent } = machine({ type, typeData });
      bloc.add(new SendMessage({ name: 'Jana', message: 'Máte to skladem?', email: undefined }));
      await bloc.whenIdle();
      expect(sent.map((request) => request.toJson())).toEqual([
        {
          type,
          typeData: typeData ?? null,
          name: 'Jana',
          email: '',
          idNumber,
          phone: '',
          message: 'Máte to skladem?',
        },
      ]);
      expect(states).toEqual([new ContactMessageSent()]);
    },
  );

  it('keeps refused violations, offers them with the given details, and clears them on the next send', async () => {
    const { bloc, states } = machine({ given: customer, posts: [refused(422, emailRefused), undefined] });
    bloc.add(new SendMessage({ email: 'jana@' }));
    await bloc.whenIdle();
    const violations = Violations.fromJson(emailRefused);
    expect(states).toEqual([new ContactMessageDataCame(customer, violations)]);
    expect(bloc.violations).toEqual(violations);
    bloc.add(new SendMessage({ email: 'jana@example.cz' }));
    await bloc.whenIdle();
    expect(bloc.violations).toBeUndefined();
    expect(states.at(-1)).toEqual(new ContactMessageSent());
  });

  it('carries the violations into a later prefill', async () => {
    const { bloc, states } = machine({ posts: [refused(400, emailRefused)], data: [undefined] });
    bloc.add(new SendMessage({}));
    await bloc.whenIdle();
    bloc.add(new GetMessageData());
    await bloc.whenIdle();
    expect(states.at(-1)).toEqual(
      new ContactMessageDataCame(
        undefined,
        new Violations({
          violations: [
            new Violation({ type: 'invalid', path: 'email', message: 'Zadejte platnou e-mailovou adresu.' }),
          ],
        }),
      ),
    );
  });

  it.each([
    ['a text body', refused(500, 'Internal Server Error')],
    ['a body of another shape', refused(400, { error: 'bad' })],
    ['no answer at all', { fail: new HttpError('offline', undefined, undefined) }],
    ['another failure', { fail: new TypeError('broken') }],
  ])('emits nothing for a failure with %s', async (_, reply) => {
    const { bloc, states, sent, lines } = machine({ posts: [reply] });
    bloc.add(new SendMessage({ name: 'Jana' }));
    await bloc.whenIdle();
    expect(sent).toHaveLength(1);
    expect(states).toEqual([]);
    expect(bloc.violations).toBeUndefined();
    expect(lines.some((line) => line.startsWith('[DEBUG] The message could not be sent:'))).toBe(true);
  });

  it('sends once more after a 401, then stops, per tap', async () => {
    const refusal = { violations: [{ type: 'unauthorized', path: 'token', message: 'Neplatné přihlášení' }] };
    const { bloc, states, sent } = machine({
      posts: [refused(401, refusal), refused(401, refusal), undefined],
    });
    bloc.add(new SendMessage({ name: 'Jana' }));
    await bloc.whenIdle();
    expect(sent).toHaveLength(2);
    expect(sent[1]?.toJson()).toEqual(sent[0]?.toJson());
    expect(states).toEqual([new ContactMessageDataCame(undefined, Violations.fromJson(refusal))]);
    bloc.add(new SendMessage({ name: 'Jana' }));
    await bloc.whenIdle();
    expect(sent).toHaveLength(3);
    expect(states.at(-1)).toEqual(new ContactMessageSent());
  });

  it('a 401 whose repeat is taken ends sent', async () => {
    const { bloc, states, sent } = machine({ posts: [refused(401, '')] });
    bloc.add(new SendMessage({ name: 'Jana' }));
    await bloc.whenIdle();
    expect(sent).toHaveLength(2);
    expect(states).toEqual([new ContactMessageSent()]);
  });
});
