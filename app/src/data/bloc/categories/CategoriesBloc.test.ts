import { FilterGroup } from '@shop/protocol/catalogue/FilterGroup';
import { FilterItem } from '@shop/protocol/catalogue/FilterItem';
import { FiltersEnvelope } from '@shop/protocol/catalogue/FiltersEnvelope';
import { ProductEnvelope } from '@shop/protocol/catalogue/ProductEnvelope';
import { DecodeError } from '@shop/protocol/core/DecodeError';
import type { JsonObjectValue } from '@shop/protocol/core/wire-json';
import { filterGroupDetailJson, filtersEnvelopeJson, productEnvelopeJson } from '@shop/protocol/fixtures';
import { setLogSink } from '../../../log';
import { HttpError } from '../../client/errors';
import { CategoriesBloc } from './CategoriesBloc';
import {
  CategoriesCancelFilters,
  CategoriesLoadDataEvent,
  CategoriesLoadFilterDetailEvent,
  CategoriesLoadFiltersEvent,
  CategoriesPreselectActiveFilters,
  CategoriesSelectSort,
  CategoriesToggleSelectFilter,
  CategoriesUseFilters,
} from './categories-events';
import {
  CategoriesInitial,
  type CategoriesState,
  DataLoadedState,
  FilterGroupLoadedState,
  FilterLoadedState,
  MoreDataLoadedState,
} from './categories-states';
import { appliedFilterCount, categoryIdStringKey } from './listing-key';

// The machine against a scripted shop: every call records its query text and takes the next queued
// reply of its kind, or a default page, filter list or group. A reply may wait for a gate, so tests
// decide the order in which answers arrive.

type Kind = 'products' | 'filters' | 'detail';

interface Reply {
  status?: number;
  fail?: Error;
  body?: JsonObjectValue;
  gate?: Promise<void>;
}

function deferred(): { promise: Promise<void>; open: () => void } {
  const opener = { open: () => undefined as unknown };
  const promise = new Promise<void>((resolve) => {
    opener.open = resolve;
  });
  return { promise, open: () => opener.open() };
}

/** A first page tagged by its "sort", so a test can tell which request it answers. */
function pageJson(tag: string, nextPage: number | null = 2): JsonObjectValue {
  return {
    ...productEnvelopeJson(1),
    sort: tag,
    productsCursor: { itemCount: 40, page: 1, nextPage, previousPage: null },
  };
}

const defaults: Record<Kind, JsonObjectValue> = {
  products: productEnvelopeJson(2),
  filters: filtersEnvelopeJson,
  detail: filterGroupDetailJson,
};

let logLines: string[] = [];
beforeAll(() => setLogSink((line) => logLines.push(line)));
beforeEach(() => {
  logLines = [];
});

function shop() {
  const sent: Record<Kind, string[]> = { products: [], filters: [], detail: [] };
  const queued: Record<Kind, Reply[]> = { products: [], filters: [], detail: [] };
  async function answer<T>(kind: Kind, query: string, decode: (value: unknown) => T): Promise<T> {
    sent[kind].push(query);
    const reply = queued[kind].shift() ?? {};
    await reply.gate;
    if (reply.fail !== undefined) throw reply.fail;
    if (reply.status !== undefined) throw new HttpError(`HTTP ${reply.status}`, reply.status, '');
    return decode(reply.body ?? defaults[kind]);
  }
  const bloc = new CategoriesBloc({
    getProductsBy: (query) => answer('products', query, ProductEnvelope.fromJson),
    getProductFilters: (query) => answer('filters', query, FiltersEnvelope.fromJson),
    getProductsFiltersDetail: (query) => answer('detail', query, FilterGroup.fromJson),
  });
  const states: CategoriesState[] = [];
  bloc.subscribe((state) => states.push(state));
  const queue = (kind: Kind, ...replies: Reply[]) => queued[kind].push(...replies);
  /** Every handler has had its answers, including the runs those answers started. */
  const idle = () => bloc.whenIdle();
  return { bloc, sent, queue, states, idle };
}

const value = (id: string, groupId?: string, title = `Hodnota ${id}`) =>
  new FilterItem({ id, itemId: undefined, groupId, title, quantity: 1 });
const ids = (items: readonly FilterItem[] | undefined) => items?.map((item) => `${item.groupId}:${item.id}`);
const names = (states: readonly CategoriesState[]) => states.map((state) => state.constructor.name);
const tags = (states: readonly CategoriesState[]) =>
  states.flatMap((state) => (state instanceof DataLoadedState ? [state.envelope.sort] : []));

const targetFilters = new Map<string, string[] | undefined>([
  ['brand', ['5', '7']],
  ['power', []],
  ['colour', undefined],
]);

describe('the listing key and its filter count', () => {
  it.each([
    [undefined, false, false, 'Cnull'],
    [12, false, false, 'C12'],
    [12, true, false, 'S12'],
    [12, false, true, 'C_12'],
    [0, true, true, 'S_0'],
    [undefined, false, true, 'C_null'],
  ])('category %s, search %s, target %s: %s', (categoryId, isSearch, fromTarget, key) => {
    expect(categoryIdStringKey(categoryId, isSearch, fromTarget)).toBe(key);
  });

  it('counts what is applied: absent with no list, 0 with an empty one', () => {
    const applied = new Map([
      ['C12', [value('5', 'g')]],
      ['C13', []],
    ]);
    expect([appliedFilterCount(applied, 'C12'), appliedFilterCount(applied, 'C13')]).toEqual([1, 0]);
    expect(appliedFilterCount(applied, 'Cnull')).toBeUndefined();
  });
});

describe('opening a listing', () => {
  it('loads the top level with page 1 only and applies nothing', async () => {
    const { bloc, sent, states, idle } = shop();
    expect(bloc.state).toBeInstanceOf(CategoriesInitial);
    bloc.add(new CategoriesPreselectActiveFilters(undefined, false, undefined, undefined, undefined));
    await idle();
    expect(sent.products).toEqual(['?p=1']);
    expect(bloc.appliedFilters.size).toBe(0);
    expect(states).toHaveLength(1);
    const [loaded] = states;
    expect(loaded).toBeInstanceOf(DataLoadedState);
    expect(loaded).toMatchObject({ categoryId: undefined, isSearch: false });
  });

  it('takes over a target with filters under the key with "_" and names its values from the answer', async () => {
    const { bloc, sent, states, idle } = shop();
    bloc.add(new CategoriesPreselectActiveFilters(12, false, targetFilters, 'price_asc', 'vrtačka'));
    await idle();
    expect(sent.products).toEqual(['?p=1&c=12&f[brand][]=5&f[brand][]=7&s=price_asc&q=vrta%C4%8Dka']);
    expect([...bloc.appliedFilters.keys()]).toEqual(['C_12']);
    // The answer lists both values among its active filters (fixture: Makita, Bosch).
    expect(bloc.appliedFilters.get('C_12')?.map((item) => [item.groupId, item.id, item.title])).toEqual([
      ['brand', '5', 'Makita'],
      ['brand', '7', 'Bosch'],
    ]);
    expect(bloc.selectedSorts.get(12)).toBe('price_asc');
    expect(states.map((state) => state.constructor)).toEqual([DataLoadedState]);

    // The filter page of that listing starts from the named values.
    bloc.add(new CategoriesLoadFiltersEvent(12, false, true, true));
    await idle();
    expect(sent.filters).toEqual(['?c=12&f[brand][]=5&f[brand][]=7']);
    const filterState = bloc.state;
    expect(filterState).toBeInstanceOf(FilterLoadedState);
    if (!(filterState instanceof FilterLoadedState)) return;
    expect(filterState.selectedFilters.map((item) => item.title)).toEqual(['Makita', 'Bosch']);
  });

  it('loads a target without filters under the same key as the rest of that listing', async () => {
    const { bloc, sent, idle } = shop();
    bloc.add(new CategoriesPreselectActiveFilters(12, false, targetFilters, 'price_asc', undefined));
    await idle();
    // A later target of the same category without filters or sort: the earlier filters do not
    // carry over, the stored sort does.
    bloc.add(new CategoriesPreselectActiveFilters(12, false, undefined, undefined, undefined, true));
    await idle();
    expect(sent.products.at(-1)).toBe('?p=1&c=12&s=price_asc');
    expect(appliedFilterCount(bloc.appliedFilters, 'C_12')).toBeUndefined();

    // Its sort is taken over as with filters; its first page and its "Použít filtry" use C_12.
    bloc.add(new CategoriesPreselectActiveFilters(12, false, new Map(), 'name', undefined, true));
    bloc.add(new CategoriesToggleSelectFilter(12, value('9'), 'brand', false, true));
    bloc.add(new CategoriesUseFilters(12, false, true));
    await idle();
    expect(sent.products.slice(-2)).toEqual(['?p=1&c=12&s=name', '?p=1&c=12&f[brand][]=9&s=name']);
    expect(ids(bloc.appliedFilters.get('C_12'))).toEqual(['brand:9']);
    expect(bloc.appliedFilters.has('C12')).toBe(false);
  });

  it('replaces the search text with each page opened and leaves the sort of a plain page alone', async () => {
    const { bloc, sent, idle } = shop();
    bloc.add(new CategoriesSelectSort(12, 'price_desc', false, false));
    bloc.add(new CategoriesPreselectActiveFilters(12, true, undefined, undefined, 'a&b=c'));
    await idle();
    bloc.add(new CategoriesPreselectActiveFilters(12, false, undefined, undefined, undefined));
    await idle();
    expect(sent.products).toEqual([
      '?p=1&c=12&s=price_desc',
      '?p=1&c=12&s=price_desc&q=a%26b%3Dc',
      '?p=1&c=12&s=price_desc',
    ]);
    expect(bloc.searchQuery).toBeUndefined();
  });
});

describe('the filter page', () => {
  it('toggling the same value twice restores the selection and reloads twice', async () => {
    const { bloc, sent, states, idle } = shop();
    bloc.add(new CategoriesToggleSelectFilter(12, value('5'), 'brand', false, false));
    await idle();
    bloc.add(new CategoriesToggleSelectFilter(12, value('5'), 'brand', false, false));
    await idle();
    expect(bloc.selectedFilters).toEqual([]);
    expect(sent.filters).toEqual(['?c=12&f[brand][]=5', '?c=12']);
    expect(sent.detail).toEqual(['brand?c=12&f[brand][]=5', 'brand?c=12']);
    const selections = states.map((state) =>
      state instanceof FilterLoadedState || state instanceof FilterGroupLoadedState
        ? ids(state.selectedFilters)
        : [],
    );
    expect(selections).toEqual([['brand:5'], ['brand:5'], [], []]);
  });

  it('a chip with no group open removes its value and reloads only the groups', async () => {
    const { bloc, sent, idle } = shop();
    bloc.add(new CategoriesToggleSelectFilter(undefined, value('5'), 'brand', false, false));
    await idle();
    bloc.add(
      new CategoriesToggleSelectFilter(
        undefined,
        bloc.selectedFilters[0] ?? value('x'),
        undefined,
        false,
        false,
      ),
    );
    await idle();
    expect(sent.filters).toEqual(['?f[brand][]=5', '']);
    expect(sent.detail).toEqual(['brand?f[brand][]=5']);
  });

  it('a chip tapped twice keeps its own group, and a value with no group at all is not selected', async () => {
    const { bloc, sent, idle } = shop();
    // The second tap of a chip arrives after the first removed it.
    bloc.add(new CategoriesToggleSelectFilter(12, value('5', 'brand'), undefined, false, false));
    bloc.add(new CategoriesToggleSelectFilter(12, value('6'), undefined, false, false));
    await idle();
    expect(ids(bloc.selectedFilters)).toEqual(['brand:5']);
    expect(sent.filters).toEqual(['?c=12&f[brand][]=5']);
    expect(logLines).toContain('[DEBUG] The filter value 6 has no group and is not selected');
  });

  it('"Použít filtry" stores the selection under the listing key, empty included', async () => {
    const { bloc, sent, idle } = shop();
    bloc.add(new CategoriesUseFilters(12, false, false));
    await idle();
    expect(appliedFilterCount(bloc.appliedFilters, 'C12')).toBe(0);

    bloc.add(new CategoriesToggleSelectFilter(12, value('5'), 'brand', false, false));
    bloc.add(new CategoriesToggleSelectFilter(12, value('on'), 'power', false, false));
    bloc.add(new CategoriesUseFilters(12, false, false));
    await idle();
    expect(ids(bloc.appliedFilters.get('C12'))).toEqual(['brand:5', 'power:on']);
    expect(sent.products).toEqual(['?p=1&c=12', '?p=1&c=12&f[brand][]=5&f[power][]=on']);
    // The applied list is the listing's own: later ticking does not change it.
    bloc.add(new CategoriesToggleSelectFilter(12, value('7'), 'brand', false, false));
    await idle();
    expect(ids(bloc.appliedFilters.get('C12'))).toEqual(['brand:5', 'power:on']);
  });

  it('"Zrušit filtry" clears the target listing it belongs to and reloads groups, page and open group', async () => {
    const { bloc, sent, states, idle } = shop();
    bloc.add(new CategoriesPreselectActiveFilters(12, false, targetFilters, undefined, undefined));
    bloc.add(new CategoriesUseFilters(12, false, false)); // another listing of category 12
    await idle();
    states.length = 0;
    bloc.add(new CategoriesCancelFilters(12, 'brand', false, true));
    await idle();
    expect([...bloc.appliedFilters.keys()]).toEqual(['C12']);
    expect(bloc.selectedFilters).toEqual([]);
    expect([sent.filters, sent.products.at(-1), sent.detail]).toEqual([
      ['?c=12'],
      '?p=1&c=12',
      ['brand?c=12'],
    ]);
    expect(names(states).sort()).toEqual(['DataLoadedState', 'FilterGroupLoadedState', 'FilterLoadedState']);
  });

  it('delivers the same first page again, so the filter page closes on it every time', async () => {
    const { bloc, states, idle } = shop();
    bloc.add(new CategoriesUseFilters(undefined, false, false));
    await idle();
    bloc.add(new CategoriesUseFilters(undefined, false, false));
    await idle();
    expect(names(states)).toEqual(['DataLoadedState', 'DataLoadedState']);
  });
});

describe('failures', () => {
  const load = {
    products: () => new CategoriesLoadDataEvent(12, 1, false, false, false),
    filters: () => new CategoriesLoadFiltersEvent(12, false, true, false),
    detail: () => new CategoriesLoadFilterDetailEvent(12, 'brand', false),
  };
  const refusals: Reply[] = Array.from({ length: 5 }, () => ({ status: 401 }));

  it.each<[string, Kind, Reply[], number, number]>([
    ['a page refused once is asked again without the login', 'products', [{ status: 401 }], 2, 1],
    ['a page the server keeps refusing is asked twice in all', 'products', refusals, 2, 0],
    ['the groups refused once are asked again', 'filters', [{ status: 401 }], 2, 1],
    ['groups the server keeps refusing are asked twice in all', 'filters', refusals, 2, 0],
    ['a group refused once is asked again', 'detail', [{ status: 401 }], 2, 1],
    ['a group the server keeps refusing is asked twice in all', 'detail', refusals, 2, 0],
    ['a server failure is not repeated', 'products', [{ status: 500 }], 1, 0],
    [
      'an undecodable answer is not repeated',
      'detail',
      [{ fail: new DecodeError('expected an object') }],
      1,
      0,
    ],
  ])('%s', async (_, kind, replies, requests, delivered) => {
    const { bloc, sent, queue, states, idle } = shop();
    queue(kind, ...replies);
    bloc.add(load[kind]());
    await idle();
    expect(sent[kind]).toHaveLength(requests);
    expect(new Set(sent[kind]).size).toBe(1);
    expect(states).toHaveLength(delivered);
    expect(logLines.some((line) => line.startsWith('[DEBUG] '))).toBe(true);
  });

  it('a 401 of one request repeats that request, not the others of the same tap', async () => {
    const { bloc, sent, queue, idle } = shop();
    queue('detail', { status: 401 });
    bloc.add(new CategoriesCancelFilters(12, 'brand', false, false));
    await idle();
    expect([sent.filters.length, sent.products.length, sent.detail.length]).toEqual([1, 1, 2]);
  });
});

describe('requests in flight together', () => {
  it('asks for a further page once while it is on its way', async () => {
    const { bloc, sent, queue, states, idle } = shop();
    const gate = deferred();
    queue('products', { body: pageJson('a', 3), gate: gate.promise });
    const more = () => new CategoriesLoadDataEvent(12, 2, true, false, false);
    bloc.add(more());
    bloc.add(more());
    gate.open();
    await idle();
    expect(sent.products).toEqual(['?p=2&c=12']);
    expect(names(states)).toEqual(['MoreDataLoadedState']);
    // Answered, it may be asked for again (the page asks only while its cursor names it).
    bloc.add(more());
    await idle();
    expect(sent.products).toHaveLength(2);
  });

  it('delivers the answers of different listings in the order they arrive', async () => {
    const { bloc, queue, states, idle } = shop();
    const first = deferred();
    const second = deferred();
    queue(
      'products',
      { body: pageJson('c12'), gate: first.promise },
      { body: pageJson('s12'), gate: second.promise },
    );
    bloc.add(new CategoriesLoadDataEvent(12, 1, false, false, false));
    bloc.add(new CategoriesLoadDataEvent(12, 1, false, true, false));
    second.open();
    await new Promise((resolve) => setTimeout(resolve, 0));
    first.open();
    await idle();
    expect(
      states.map((state) => [state.constructor.name, tags([state])[0], (state as DataLoadedState).isSearch]),
    ).toEqual([
      ['DataLoadedState', 's12', true],
      ['DataLoadedState', 'c12', false],
    ]);
  });

  it('lets the latest first page of a listing win over older answers that come later', async () => {
    const { bloc, queue, states, idle } = shop();
    const gates = [deferred(), deferred(), deferred()];
    queue(
      'products',
      {
        body: { ...pageJson('page 2 of a'), productsCursor: { itemCount: 40, page: 2, nextPage: 3 } },
        gate: gates[0]?.promise,
      },
      { body: pageJson('sorted a'), gate: gates[1]?.promise },
      { body: pageJson('sorted b'), gate: gates[2]?.promise },
    );
    bloc.add(new CategoriesLoadDataEvent(12, 2, true, false, false));
    bloc.add(new CategoriesSelectSort(12, 'a', false, false));
    bloc.add(new CategoriesSelectSort(12, 'b', false, false));
    for (const gate of [...gates].reverse()) {
      gate.open();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await idle();
    expect(tags(states)).toEqual(['sorted b']);
    expect(names(states)).toEqual(['DataLoadedState']);
    expect(logLines.filter((line) => line.includes('is dropped'))).toHaveLength(2);
    // A further page of the new list is asked for although page 2 of the old one was on its way.
    bloc.add(new CategoriesLoadDataEvent(12, 2, true, false, false));
    await idle();
    expect(states.at(-1)).toBeInstanceOf(MoreDataLoadedState);
  });

  it('shows the groups counted for the latest selection when an older count comes late', async () => {
    const { bloc, queue, states, idle } = shop();
    const older = deferred();
    queue('filters', { body: { groups: [{ id: 'old', title: 'Starý počet' }] }, gate: older.promise });
    bloc.add(new CategoriesToggleSelectFilter(12, value('5', 'brand'), undefined, false, false));
    bloc.add(new CategoriesToggleSelectFilter(12, value('7', 'brand'), undefined, false, false));
    await new Promise((resolve) => setTimeout(resolve, 0));
    older.open();
    await idle();
    const shown = states.filter((state): state is FilterLoadedState => state instanceof FilterLoadedState);
    expect(shown.map((state) => [state.filters.groups[0]?.id, ids(state.selectedFilters)])).toEqual([
      ['brand', ['brand:5', 'brand:7']],
    ]);
  });
});
