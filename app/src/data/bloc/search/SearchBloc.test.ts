/*
 * Checks how the search machine turns query changes into requests and states, with the server
 * played by hand. `shop` provides the request function and keeps a call open until the test
 * answers it or its signal aborts; `setUp` connects it to a bloc and collects states and log
 * lines. A typical test searches, answers a call by its position, waits until the bloc is idle and
 * looks at the states. The repeat after a 401 is sent later, so that test waits with `until`
 * before answering it.
 */
import { ProductEnvelope } from '@shop/protocol/catalogue/ProductEnvelope';
import { productEnvelopeJson } from '@shop/protocol/fixtures';
import { setLogSink } from '../../../log';
import { CancelledError, HttpError } from '../../client/errors';
import { SearchBloc } from './SearchBloc';
import { SearchQueryChangedEvent } from './search-events';
import { SearchMoreResultState, SearchResultState, type SearchState } from './search-states';

// The machine against a scripted shop that behaves as the transport does: a withdrawn request ends
// with CancelledError and its answer is never read (`parsed` counts the answers that were).

interface Call {
  query: string;
  signal: AbortSignal | undefined;
  answer(result: ProductEnvelope | Error): void;
}

function shop() {
  const calls: Call[] = [];
  const parsed: string[] = [];
  // The promise executor runs synchronously, so a call is in `calls` as soon as the bloc asks, and
  // the test can answer it without waiting first.
  const getProductsBy = (query: string, signal?: AbortSignal) =>
    new Promise<ProductEnvelope>((resolve, reject) => {
      const onAbort = () => reject(new CancelledError());
      signal?.addEventListener('abort', onAbort, { once: true });
      calls.push({
        query,
        signal,
        answer(result) {
          if (signal?.aborted) return;
          signal?.removeEventListener('abort', onAbort);
          if (result instanceof Error) reject(result);
          else {
            parsed.push(query);
            resolve(result);
          }
        },
      });
    });
  return { calls, parsed, getProductsBy };
}

function envelope(): ProductEnvelope {
  return ProductEnvelope.fromJson(productEnvelopeJson(2));
}

function setUp() {
  const server = shop();
  const bloc = new SearchBloc(server.getProductsBy);
  const states: SearchState[] = [];
  bloc.subscribe((state) => states.push(state));
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  const search = (query: string, page = 1, loadMore = false) =>
    bloc.add(new SearchQueryChangedEvent(page, query, loadMore));
  const call = (at: number): Call => {
    const found = server.calls[at];
    if (found === undefined) throw new Error(`No call ${at}; ${server.calls.length} made`);
    return found;
  };
  return { ...server, bloc, states, lines, search, call };
}

/** Lets pending promise steps run until `done` holds (the repeat is sent from inside a handler). */
async function until(done: () => boolean): Promise<void> {
  // Each setImmediate lets the waiting promise steps run first. The limit of 1000 turns makes a
  // request that never comes fail at the check below instead of hanging the test.
  for (let step = 0; step < 1000 && !done(); step++) await new Promise((resolve) => setImmediate(resolve));
  expect(done()).toBe(true);
}

const summary = (state: SearchState | undefined) =>
  state instanceof SearchResultState || state instanceof SearchMoreResultState
    ? [state.constructor.name, state.query, state.envelope !== undefined]
    : state?.constructor.name;

describe('SearchBloc', () => {
  // A search needs three characters, counted by code point: '😀😀' has four UTF-16 units but two
  // characters and is not sent. Spaces count as well, so '  a' goes out, as `?p=1&q=++a`.
  it.each([
    ['', false],
    ['ab', false],
    ['😀😀', false],
    ['abc', true],
    ['  a', true],
  ])('searches %j: %s', async (query, sent) => {
    const t = setUp();
    t.search(query);
    if (sent) {
      t.call(0).answer(envelope());
      await t.bloc.whenIdle();
    }
    expect(t.calls.map((c) => c.query)).toEqual(
      sent ? [`?p=1&q=${encodeURIComponent(query).replace(/%20/g, '+')}`] : [],
    );
    // For a short text nothing is awaited before this check, so its state, with the query and no
    // envelope, has to be there as soon as the event is added.
    expect(summary(t.states.at(-1))).toEqual(['SearchResultState', query, sent]);
  });

  it('a text typed over withdraws the request before it; only the last answer is read', async () => {
    const t = setUp();
    for (const query of ['sro', 'srou', 'šroub']) t.search(query);
    // Read before any await: the older request is withdrawn while the next text is being added,
    // not when an answer arrives.
    expect(t.calls.map((c) => c.signal?.aborted)).toEqual([true, true, false]);
    // The withdrawn ones answering late change nothing.
    t.call(2).answer(envelope());
    t.call(0).answer(envelope());
    t.call(1).answer(envelope());
    await t.bloc.whenIdle();
    expect(t.parsed).toHaveLength(1);
    expect(t.states.map(summary)).toEqual([['SearchResultState', 'šroub', true]]);
  });

  it('the same text twice before the answer: only the second delivers', async () => {
    const t = setUp();
    t.search('vrtak');
    t.search('vrtak');
    t.call(1).answer(envelope());
    await t.bloc.whenIdle();
    expect([t.call(0).signal?.aborted, t.parsed.length, t.states.length]).toEqual([true, 1, 1]);
  });

  it('shortening to two characters answers at once and withdraws the three-character search', async () => {
    const t = setUp();
    t.search('vrt');
    t.search('vr');
    expect(t.call(0).signal?.aborted).toBe(true);
    await t.bloc.whenIdle();
    // The withdrawn search ends with CancelledError and adds no state of its own.
    expect(t.states.map(summary)).toEqual([['SearchResultState', 'vr', false]]);
    expect(t.calls).toHaveLength(1);
  });

  it('a further page comes as a more-result of the same text', async () => {
    const t = setUp();
    t.search('vrtak');
    t.call(0).answer(envelope());
    await t.bloc.whenIdle();
    t.search('vrtak', 2, true);
    t.call(1).answer(envelope());
    await t.bloc.whenIdle();
    expect(t.call(1).query).toBe('?p=2&q=vrtak');
    expect(t.states.map(summary)).toEqual([
      ['SearchResultState', 'vrtak', true],
      ['SearchMoreResultState', 'vrtak', true],
    ]);
  });

  it('a failure, of a first or a further page, is logged and leaves the shown state', async () => {
    const t = setUp();
    t.search('vrtak');
    t.call(0).answer(envelope());
    await t.bloc.whenIdle();
    const shown = t.bloc.state;
    t.search('vrtak', 2, true);
    t.call(1).answer(new HttpError('HTTP 500', 500, undefined));
    await t.bloc.whenIdle();
    t.search('pila');
    t.call(2).answer(new HttpError('No connection', undefined, undefined));
    await t.bloc.whenIdle();
    // toBe asks for the same object, so a failure must not emit even an equal copy. Three calls
    // for three searches show that neither failure is repeated.
    expect(t.bloc.state).toBe(shown);
    expect(t.calls).toHaveLength(3);
    expect(t.lines.filter((line) => line.includes('ended:'))).toHaveLength(2);
  });

  it('a 401 is asked once more (the session has dropped the login), and not again', async () => {
    const t = setUp();
    t.search('vrtak');
    t.call(0).answer(new HttpError('HTTP 401', 401, undefined));
    // The repeat goes out only after the rejection has been handled; until then `call(1)` would
    // throw.
    await until(() => t.calls.length === 2);
    t.call(1).answer(new HttpError('HTTP 401', 401, undefined));
    await t.bloc.whenIdle();
    expect(t.calls.map((c) => c.query)).toEqual(['?p=1&q=vrtak', '?p=1&q=vrtak']);
    // The next customer action gets its own repeat.
    t.search('vrtak', 2, true);
    t.call(2).answer(new HttpError('HTTP 401', 401, undefined));
    await until(() => t.calls.length === 4);
    t.call(3).answer(envelope());
    await t.bloc.whenIdle();
    expect(t.call(3).query).toBe('?p=2&q=vrtak');
    // Of the four calls one succeeded, and the refusals emit nothing, so there is one state. It is
    // a more-result from page 2, which shows that the repeat keeps the page and `loadMore`.
    expect(t.states.map(summary)).toEqual([['SearchMoreResultState', 'vrtak', true]]);
  });

  it('texts with characters that need encoding are sent intact', async () => {
    const t = setUp();
    const text = ` a&b=c%d#e?f"g'h Žluťoučký 🐴 ${'x'.repeat(480)} `;
    t.search(text);
    t.call(0).answer(envelope());
    await t.bloc.whenIdle();
    // Parsing the query undoes the encoding. A raw & would end the value early: `q` would come
    // back as ' a' and a second parameter `b` would appear.
    const sent = new URLSearchParams(t.call(0).query.slice(1));
    expect(sent.get('q')).toBe(text);
    expect(sent.get('p')).toBe('1');
  });
});
