/*
 * Runs StoreBloc against scripted replies instead of a server. A case hands its replies to a fresh
 * machine, adds an event, waits until the machine is idle and then compares the emitted states,
 * the number of reads and, for failures, the log lines.
 */
import { Store } from '@shop/protocol/catalogue/Store';
import { StoreEnvelope } from '@shop/protocol/catalogue/StoreEnvelope';
import { setLogSink } from '../../../log';
import { HttpError } from '../../client/errors';
import { StoreBloc } from './StoreBloc';
import { GetStoresEvent } from './store-events';
import { type StoreState, StoresLoadedState } from './store-states';

const stores = new StoreEnvelope({
  items: [
    Store.fromJson({
      id: 1,
      name: 'RUVO Praha',
      address: { name: 'RUVO Praha', street: 'Na Poříčí 1', city: 'Praha', postcode: '110 00' },
    }),
  ],
});

function machine(replies: (StoreEnvelope | Error)[]) {
  let calls = 0;
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  const bloc = new StoreBloc(async () => {
    calls++;
    const reply = replies.shift();
    // Replies are used up from the front, and an Error is thrown instead of returned. A read
    // beyond the list throws too, so an unplanned repeat fails like any other read and shows in
    // the call count.
    if (reply === undefined || reply instanceof Error) throw reply ?? new Error('no reply');
    return reply;
  });
  const states: StoreState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, lines, calls: () => calls };
}

describe('StoreBloc', () => {
  it('offers the stores in the server order', async () => {
    const { bloc, states } = machine([stores]);
    bloc.add(new GetStoresEvent());
    await bloc.whenIdle();
    expect(states).toEqual([new StoresLoadedState(stores)]);
  });

  it('repeats a refused read once per opening, then keeps the page empty', async () => {
    const refused = () => new HttpError('HTTP 401', 401, '');
    // The first event uses two refusals, the read and its one repeat. The second event starts with
    // a fresh repeat of its own: it meets the third refusal, repeats, and gets the stores as call
    // four.
    const { bloc, states, calls } = machine([refused(), refused(), refused(), stores]);
    bloc.add(new GetStoresEvent());
    await bloc.whenIdle();
    expect(calls()).toBe(2);
    expect(states).toEqual([]);
    bloc.add(new GetStoresEvent());
    await bloc.whenIdle();
    expect(calls()).toBe(4);
    expect(states).toEqual([new StoresLoadedState(stores)]);
  });

  it.each([
    ['a server error', new HttpError('HTTP 500', 500, ''), true],
    ['another failure', new TypeError('items: expected a list'), false],
  ])('emits nothing after %s', async (_, failure, logged) => {
    const { bloc, states, lines, calls } = machine([failure]);
    bloc.add(new GetStoresEvent());
    await bloc.whenIdle();
    expect(calls()).toBe(1);
    expect(states).toEqual([]);
    // Only an HttpError is logged; the TypeError returns before the log line.
    expect(lines.some((line) => line.startsWith('[DEBUG] The stores could not be read:'))).toBe(logged);
  });
});
