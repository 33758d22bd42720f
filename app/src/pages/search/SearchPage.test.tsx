import { ProductEnvelope } from '@shop/protocol/catalogue/ProductEnvelope';
import { AppConfig } from '@shop/protocol/config/AppConfig';
import type { JsonObjectValue } from '@shop/protocol/core/wire-json';
import { appConfigJson, productEnvelopeJson, productJson } from '@shop/protocol/fixtures';
import { MemoryStorage } from '@shop/record-box/MemoryStorage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { installFakeApp } from '../../../test/fake-app';
import { Flavor } from '../../config/Flavor';
import { CartBloc } from '../../data/bloc/cart/CartBloc';
import { ConfigBloc } from '../../data/bloc/config/ConfigBloc';
import { BlocProvider } from '../../data/bloc/core/react';
import { NetworkBloc } from '../../data/bloc/network/NetworkBloc';
import { NotificationBloc } from '../../data/bloc/notifications/NotificationBloc';
import { resetSearchBlocForTests, searchBloc } from '../../data/bloc/search/search-bloc-instance';
import type { ApiClient } from '../../data/client/ApiClient';
import { resetGlobalsForTests, setApiClient, setCurrentConfig } from '../../data/client/globals';
import { closeBoxesForTests, openBoxes } from '../../data/store/boxes';
import { setLogSink } from '../../log';
import { PagePlaceProvider, ShellNavigationProvider } from '../../shell/navigation/context';
import { ShellNavigation } from '../../shell/navigation/ShellNavigation';
import { SearchPage } from './SearchPage';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The grid's recycling list is a browser and phone matter; here the rows are plain, in one scroll.
jest.mock('../categories/TileGrid', () => {
  const { ScrollView, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    TileGrid: ({
      items,
      keyOf,
      header,
      onScroll,
    }: import('../categories/TileGrid').TileGridProps<unknown>) => (
      <ScrollView onScroll={onScroll} testID="tile-grid">
        {header}
        {items.map((item) => (
          <Text key={keyOf(item)} testID={`row-${keyOf(item)}`}>
            {keyOf(item)}
          </Text>
        ))}
      </ScrollView>
    ),
  };
});

/** A scroll event 100 px before the end of a long list. */
const nearTheEnd = {
  nativeEvent: {
    contentOffset: { x: 0, y: 2900 },
    contentSize: { width: 390, height: 3600 },
    layoutMeasurement: { width: 390, height: 600 },
  },
};

// The search tab's first page against a shop that answers every query at once from `answers`
// (by its text), with the default page when none is given.

function envelopeJson(
  products: number,
  categories: boolean,
  nextPage: number | null = null,
): JsonObjectValue {
  const json = productEnvelopeJson(products);
  return {
    ...json,
    productsCursor: { itemCount: products, page: 1, nextPage, previousPage: null },
    categories: categories ? (json.categories ?? []) : [],
  };
}

async function openSearch(flavor: Flavor, answers: Record<string, object> = {}) {
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  resetGlobalsForTests();
  resetSearchBlocForTests();
  const platform = installFakeApp({ flavor });
  setCurrentConfig(AppConfig.fromJson(appConfigJson));
  const queries: string[] = [];
  setApiClient({
    getProductsBy: async (query: string) => {
      queries.push(query);
      const text = new URLSearchParams(query.slice(1)).get('q') ?? '';
      return { data: ProductEnvelope.fromJson(answers[text] ?? envelopeJson(3, true)) };
    },
  } as unknown as ApiClient);
  await openBoxes(new MemoryStorage(), 'documents');
  const navigation = new ShellNavigation(5);
  await render(
    <BlocProvider type={ConfigBloc} create={() => new ConfigBloc()}>
      <BlocProvider type={NotificationBloc} create={() => new NotificationBloc()}>
        <BlocProvider type={NetworkBloc} create={() => new NetworkBloc()}>
          <BlocProvider type={CartBloc} create={() => new CartBloc()}>
            <ShellNavigationProvider shell={navigation}>
              <PagePlaceProvider value={{ place: { tab: 2 } }}>
                <SearchPage />
              </PagePlaceProvider>
            </ShellNavigationProvider>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>,
  );
  const type = async (text: string) => {
    await fireEvent(screen.getByTestId('search-field'), 'change', { nativeEvent: { text } });
    await act(() => searchBloc().whenIdle());
  };
  return { platform, navigation, queries, lines, type };
}

afterEach(() => closeBoxesForTests());

describe('SearchPage', () => {
  it('shows the quick contact before typing, each entry tappable', async () => {
    const { platform } = await openSearch(Flavor.RUVO);
    expect(screen.getByText('Rychlý kontakt')).toBeTruthy();
    for (const text of ['Po–Pá 8:00–18:00', 'So 9:00–12:00', '+420 800 100 200', 'eshop@ruvo.example'])
      expect(screen.getByText(text)).toBeTruthy();
    // The test renderer's text is twice the normal size: the configured hint wraps over the field
    // instead of being its one-line placeholder.
    expect(screen.getByTestId('search-hint', { includeHiddenElements: true })).toHaveTextContent(
      'Hledat zboží',
    );
    expect(screen.getByTestId('search-field').props.placeholder).toBeUndefined();
    expect(screen.queryByTestId('search-clear')).toBeNull();
    await fireEvent.press(screen.getByTestId('search-contact-phone'));
    await fireEvent.press(screen.getByTestId('search-contact-email'));
    expect(platform.opened).toEqual(['tel:+420800100200', 'mailto:eshop@ruvo.example']);
  });

  it('typing shows categories and products; a short text or the clear button brings the quick contact back', async () => {
    const { queries, lines, type } = await openSearch(Flavor.RUVO);
    await type('vrt');
    expect(queries).toEqual(['?p=1&q=vrt']);
    expect(lines).toContain('cposition 3');
    expect(screen.getByText('Aku nářadí')).toBeTruthy();
    expect(screen.getByTestId('search-grid')).toBeTruthy();
    expect(screen.queryByText('Rychlý kontakt')).toBeNull();
    await type('vr');
    expect(screen.getByText('Rychlý kontakt')).toBeTruthy();
    await type('vrtak');
    expect(screen.queryByText('Rychlý kontakt')).toBeNull();
    await fireEvent.press(screen.getByTestId('search-clear'));
    await act(() => searchBloc().whenIdle());
    expect(screen.getByText('Rychlý kontakt')).toBeTruthy();
    expect(screen.getByTestId('search-field').props.value).toBe('');
    expect(queries).toEqual(['?p=1&q=vrt', '?p=1&q=vrtak']);
  });

  it.each([
    ['neither products nor categories', envelopeJson(0, false), true, false],
    ['categories without products', envelopeJson(0, true), false, true],
    ['products without categories', envelopeJson(2, false), false, false],
  ])('a result with %s', async (_, answer, nothing, categories) => {
    const { type } = await openSearch(Flavor.KESTEL, { xyzzy: answer });
    await type('xyzzy');
    expect(screen.queryByText('Nenalezen žádný záznam.') !== null).toBe(nothing);
    expect(screen.queryByText('Aku nářadí') !== null).toBe(categories);
  });

  it('scrolling near the end asks for each next page once and appends it; without a next page nothing', async () => {
    const first = envelopeJson(4, true, 2);
    const second = {
      ...envelopeJson(2, false),
      products: Array.from({ length: 2 }, (_, i) => productJson(4 + i)),
      productsCursor: { itemCount: 6, page: 2, nextPage: null, previousPage: 1 },
    };
    const { queries, type } = await openSearch(Flavor.RUVO, { vrtak: first });
    await type('vrtak');
    expect(screen.getAllByTestId(/^row-/)).toHaveLength(4);
    const answers: Record<string, object> = { '?p=2&q=vrtak': second };
    setApiClient({
      getProductsBy: async (query: string) => {
        queries.push(query);
        return { data: ProductEnvelope.fromJson(answers[query] ?? first) };
      },
    } as unknown as ApiClient);
    for (let scroll = 0; scroll < 3; scroll++)
      await fireEvent.scroll(screen.getByTestId('tile-grid'), nearTheEnd);
    await act(() => searchBloc().whenIdle());
    expect(queries).toEqual(['?p=1&q=vrtak', '?p=2&q=vrtak']);
    expect(screen.getAllByTestId(/^row-/)).toHaveLength(6);
    // The last page has no next one.
    await fireEvent.scroll(screen.getByTestId('tile-grid'), nearTheEnd);
    await act(() => searchBloc().whenIdle());
    expect(queries).toHaveLength(2);
    expect(screen.getByText('Aku nářadí')).toBeTruthy();
    // A new search pages from its own start.
    await type('vrtaky');
    await fireEvent.scroll(screen.getByTestId('tile-grid'), nearTheEnd);
    await act(() => searchBloc().whenIdle());
    expect(queries.slice(2)).toEqual(['?p=1&q=vrtaky', '?p=2&q=vrtaky']);
  });

  it('a category row opens the category page as reached from the search', async () => {
    const { navigation, type } = await openSearch(Flavor.RUVO);
    await type('vrt');
    await fireEvent.press(screen.getByText('Aku nářadí'));
    expect(navigation.state.stacks[2]?.map((entry) => [entry.name, entry.params])).toEqual([
      ['CategoriesPage', { categoryId: 121, isSearch: true, fromTarget: false }],
    ]);
  });

  it('on Ruvo a scanned code fills the field and searches; a short one shows the quick contact', async () => {
    const { navigation, queries } = await openSearch(Flavor.RUVO);
    const scanned = async (code: string) => {
      await fireEvent.press(screen.getByText('Načíst'));
      const page = navigation.state.root.at(-1);
      expect(page?.name).toBe('MobileScannerWidget');
      const { onDetect } = (page?.params ?? {}) as { onDetect: (code: string) => void };
      await act(async () => {
        onDetect(code);
        await searchBloc().whenIdle();
      });
      navigation.pop('root');
    };
    await scanned('8594001234567');
    expect(queries).toEqual(['?p=1&q=8594001234567']);
    expect(screen.getByTestId('search-field').props.value).toBe('8594001234567');
    expect(screen.queryByText('Rychlý kontakt')).toBeNull();
    await scanned('12');
    expect(screen.getByTestId('search-field').props.value).toBe('12');
    expect(screen.getByText('Rychlý kontakt')).toBeTruthy();
    expect(queries).toHaveLength(1);
  });

  it('on Kestel there is no barcode bar', async () => {
    await openSearch(Flavor.KESTEL);
    expect(screen.queryByTestId('search-barcode-bar')).toBeNull();
    expect(screen.queryByText('Načíst čárový kód')).toBeNull();
  });

  it('a search sent before the page was drawn is what it shows, with its text', async () => {
    const { type } = await openSearch(Flavor.RUVO);
    await type('vrt');
    // A second page drawn over the same machine (the home page's search came first).
    await render(
      <BlocProvider type={ConfigBloc} create={() => new ConfigBloc()}>
        <BlocProvider type={NotificationBloc} create={() => new NotificationBloc()}>
          <BlocProvider type={NetworkBloc} create={() => new NetworkBloc()}>
            <BlocProvider type={CartBloc} create={() => new CartBloc()}>
              <ShellNavigationProvider shell={new ShellNavigation(5)}>
                <PagePlaceProvider value={{ place: { tab: 2 } }}>
                  <SearchPage />
                </PagePlaceProvider>
              </ShellNavigationProvider>
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>,
    );
    expect(screen.getByTestId('search-field').props.value).toBe('vrt');
    expect(screen.getByText('Aku nářadí')).toBeTruthy();
  });
});
