/*
 * Checks the store availability page through the real navigation stack: which rows it draws, in
 * which colours, and what a tap on a row does. One availability with four rows serves most tests,
 * each row being a different case of stock or store. openSidePage draws the page and hands back
 * the stack, a flush and the log lines, which the tap tests read after pressing a row. The tap
 * tests also pass their own getStoreDetail, so they decide when and how the detail read is
 * answered.
 */
import { Availability } from '@shop/protocol/catalogue/Availability';
import { Store } from '@shop/protocol/catalogue/Store';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { HttpError } from '../../data/client/errors';
import { closeBoxesForTests } from '../../data/store/boxes';
import { colors } from '../../ui/theme';
import { openSidePage } from './side-page-test-kit';

afterEach(() => closeBoxesForTests());

/**
 * Returns plain JSON, not a Store, so it can be nested in the availability below and also be
 * passed to Store.fromJson as the fetched answer.
 */
const store = (id: number, name: string) => ({
  id,
  name,
  address: { name, street: 'Roztylská 19', city: 'Praha 4', postcode: '148 00' },
});

/**
 * Store ids start at 1 while the row test ids start at 0, so store-availability-row-1 is the store
 * with id 2. The last entry has no store at all, which makes it the row that cannot be opened.
 */
const availability = Availability.fromJson({
  inStock: true,
  known: true,
  textInfo: 'Skladem',
  storeAvailabilities: [
    { inStock: true, known: true, textInfo: 'Skladem 12 ks', store: store(1, 'RUVO Praha – Chodov') },
    { inStock: false, known: true, textInfo: 'Není skladem', store: store(2, 'RUVO Brno') },
    { known: false, textInfo: 'Na dotaz', store: store(3, 'RUVO Zlín') },
    { inStock: true, textInfo: 'Centrální sklad e-shopu: skladem 30 ks' },
  ],
});

/**
 * The info text gets an array of styles; flattening merges it, so the colour read here is the one
 * that finally applies.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

/**
 * A promise settled from outside, so a test can act while a read is still under way. The executor
 * runs synchronously, so both placeholders are already replaced by the real functions when they
 * are returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('ProductStoreAvailabilityPage', () => {
  it("draws one row per store in the server's order, each text in its own availability's colour", async () => {
    await openSidePage('ProductStoreAvailabilityPage', { availability });
    const rows = await screen.findAllByTestId(/^store-availability-row-/);
    // The pattern needs at least one character, so the empty name of the row without a store drops
    // out and its list holds one text instead of two.
    const texts = rows.map((row) =>
      within(row)
        .queryAllByText(/./)
        .map((text) => text.props.children),
    );
    expect(texts).toEqual([
      ['RUVO Praha – Chodov', 'Skladem 12 ks'],
      ['RUVO Brno', 'Není skladem'],
      ['RUVO Zlín', 'Na dotaz'],
      ['Centrální sklad e-shopu: skladem 30 ks'],
    ]);
    // The product is in stock, yet the store without it is red.
    expect(colourOf('Není skladem')).toBe(colors.red);
    expect(colourOf('Skladem 12 ks')).toBe(colors.green);
    expect(colourOf('Na dotaz')).toBe(colors.greyText);
  });

  it('is an empty page for an availability without stores', async () => {
    await openSidePage('ProductStoreAvailabilityPage', {
      availability: Availability.fromJson({ inStock: true }),
    });
    expect(await screen.findByTestId('store-availability-page')).toBeTruthy();
    expect(screen.queryAllByTestId(/^store-availability-row-/)).toEqual([]);
  });

  it('opens the fetched detail of a tapped store once, however often it is tapped while it comes', async () => {
    const answer = deferred<{ data: Store }>();
    const getStoreDetail = jest.fn((_id: number) => answer.promise);
    const { stack, flush } = await openSidePage(
      'ProductStoreAvailabilityPage',
      { availability },
      { api: { getStoreDetail } },
    );
    const row = await screen.findByTestId('store-availability-row-1');
    await fireEvent.press(row);
    await fireEvent.press(row);
    // Both taps came before the answer, yet there is a single call, made with the store's id 2 and
    // not the row's index 1.
    expect(getStoreDetail.mock.calls).toEqual([[2]]);
    const detail = Store.fromJson({ ...store(2, 'RUVO Brno'), openingTimes: ['Po–Pá 6:30–18:00'] });
    answer.resolve({ data: detail });
    await flush();
    expect(stack().map((entry) => entry.name)).toEqual(['ProductStoreAvailabilityPage', 'StoreDetailPage']);
    // The page gets the fetched store with its opening times, not the shorter one that came inside
    // the availability.
    expect(stack()[1]?.params).toEqual({ store: detail });
  });

  it('opens nothing for the row without a store, nor when the read fails, and a later tap reads again', async () => {
    // The first read fails and the second succeeds, so the order of the taps below matters.
    const getStoreDetail = jest
      .fn()
      .mockRejectedValueOnce(new HttpError('HTTP 404', 404, ''))
      .mockResolvedValueOnce({ data: Store.fromJson(store(1, 'RUVO Praha – Chodov')) });
    const { stack, flush, lines } = await openSidePage(
      'ProductStoreAvailabilityPage',
      { availability },
      { api: { getStoreDetail } },
    );
    await fireEvent.press(await screen.findByTestId('store-availability-row-3'));
    expect(getStoreDetail).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('store-availability-row-0'));
    await flush();
    // The failed read leaves the availability page alone on the stack; its trace is the log line
    // checked next.
    expect(stack()).toHaveLength(1);
    expect(lines.some((line) => line.startsWith('[DEBUG] The store 1 could not be read:'))).toBe(true);
    // The same row again: a failure must not leave the store blocked as if its read were still
    // running.
    await fireEvent.press(screen.getByTestId('store-availability-row-0'));
    await flush();
    expect(stack().map((entry) => entry.name)).toEqual(['ProductStoreAvailabilityPage', 'StoreDetailPage']);
  });
});
