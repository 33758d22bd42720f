/*
 * Checks the order of the stores, the handling of location permission and the recovery from failed
 * reads in the Ruvo home page machine. The fake platform supplies the position and permission and
 * counts how often each was asked for, while a queue scripts the answers for the stores. Most
 * checks go through `load`, which adds the event, waits for the machine to settle and reduces the
 * stores to pairs of id and whole kilometres.
 */
import { Store } from '@shop/protocol/catalogue/Store';
import type { JsonObjectValue } from '@shop/protocol/core/wire-json';
import { storeJson } from '@shop/protocol/fixtures';
import { installFakeApp } from '../../../../test/fake-app';
import { blocsIdle } from '../../../../test/wait';
import { setLogSink } from '../../../log';
import type { FakePlatform } from '../../../platform/fakes';
import { HttpError } from '../../client/errors';
import { RuvoHomepageBloc } from './RuvoHomepageBloc';
import { RuvoHomepageLoadStoresEvent, RuvoHomepageStoresLoaded } from './ruvo-homepage';

function store(id: number, gps?: { lat: number; lng: number }): Store {
  const address = { ...(storeJson.address as JsonObjectValue), gps: gps ?? null };
  return Store.fromJson({ ...storeJson, id, name: `Store ${id}`, address });
}

// The customer stands in Praha; Brno is about 185 km away, Kladno about 24 km, Praha-Chodov 7 km.
const brno = store(1, { lat: 49.1951, lng: 16.6083 });
const kladno = store(2, { lat: 50.1473, lng: 14.1029 });
const chodov = store(3, { lat: 50.0316, lng: 14.4913 });
const noGps = store(4);

let platform: FakePlatform;
let lines: string[];
let storeAnswers: (() => Promise<readonly Store[]>)[];

function machine() {
  return new RuvoHomepageBloc({
    // Takes the next scripted answer; once the queue is empty, all four stores come back in the
    // order 1, 2, 3, 4.
    getStores: () => (storeAnswers.shift() ?? (async () => [brno, kladno, chodov, noGps]))(),
    location: () => platform.location,
  });
}

async function load(bloc: RuvoHomepageBloc) {
  bloc.add(new RuvoHomepageLoadStoresEvent());
  await blocsIdle([bloc]);
  return bloc.state.stores.map((s) => [s.id, s.distance === undefined ? undefined : Math.round(s.distance)]);
}

beforeEach(() => {
  platform = installFakeApp();
  platform.geo.position = { latitude: 50.081, longitude: 14.428 };
  lines = [];
  setLogSink((line) => lines.push(line));
  storeAnswers = [];
});

describe('RuvoHomepageBloc', () => {
  it('orders the stores nearest first, a store without a position first of all', async () => {
    expect(await load(machine())).toEqual([
      [4, undefined],
      [3, 7],
      [2, 24],
      [1, 185],
    ]);
    expect(lines).toContain('LOCATION: 50.081, 14.428');
  });

  it.each([
    ['service off', { enabled: false }, undefined, 0],
    ['asked and refused', { permission: 'denied', answer: 'denied' }, 'Location permissions are denied', 1],
    ['refused forever', { permission: 'deniedForever' }, undefined, 0],
  ] as const)('%s: the stores come without distances', async (_name, geo, message, asked) => {
    // Changes just the named settings of the fake installed for this test; the others keep the
    // values it came with.
    Object.assign(platform.geo, geo);
    expect(await load(machine())).toEqual([
      [1, undefined],
      [2, undefined],
      [3, undefined],
      [4, undefined],
    ]);
    if (message !== undefined) expect(lines).toContain(message);
    // With the service off or a permanent refusal the machine skips the request, so the count is
    // 0. A plain denial is asked about once.
    expect(platform.geo.requests).toBe(asked);
    // The position is read after a grant, and none of these cases leads to one.
    expect(platform.geo.positionsAsked).toBe(0);
    expect(lines).toContain('LOCATION: null');
  });

  it('asks once, and once granted never again while it runs', async () => {
    platform.geo.permission = 'denied';
    const bloc = machine();
    // Index 1 is the nearest store with a position, since store 4 has none and sorts to the front.
    // Its 7 km show that the request was granted.
    expect((await load(bloc))[1]).toEqual([3, 7]);
    expect(platform.geo.requests).toBe(1);
    // Even a permission the system reports as lost is not asked for again.
    platform.geo.permission = 'denied';
    await load(bloc);
    expect(platform.geo.requests).toBe(1);
    // The grant is remembered but the position is not: each of the two loads reads it afresh.
    expect(platform.geo.positionsAsked).toBe(2);
  });

  it('shows the stores without distances when no position comes', async () => {
    // Permission is granted in this case, but reading the position fails; the machine logs that
    // and carries on.
    platform.geo.position = new Error('The position did not come within 15000 ms');
    const bloc = machine();
    expect(await load(bloc)).toHaveLength(4);
    expect(bloc.state).toBeInstanceOf(RuvoHomepageStoresLoaded);
    expect(bloc.state.stores.every((s) => s.distance === undefined)).toBe(true);
  });

  it('keeps what it showed when the stores fail, and repeats a refused read once', async () => {
    const bloc = machine();
    await load(bloc);
    const shown = bloc.state;
    const refused = async (): Promise<readonly Store[]> => {
      throw new HttpError('401', 401, undefined);
    };
    storeAnswers = [refused, refused, refused];
    await load(bloc);
    expect(bloc.state).toBe(shown);
    // Three refusals are queued: the load uses one and its repeat another. The one left over shows
    // that the repeat was not repeated.
    expect(storeAnswers).toHaveLength(1);
  });
});
