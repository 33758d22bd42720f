import { Store } from '@shop/protocol/catalogue/Store';
import { StoreEnvelope } from '@shop/protocol/catalogue/StoreEnvelope';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { closeBoxesForTests } from '../../data/store/boxes';
import { openSidePage } from '../store/side-page-test-kit';

afterEach(() => closeBoxesForTests());

const store = (id: number, name: string) =>
  Store.fromJson({ id, name, address: { name, street: 'Hlavní 1', city: 'Brno', postcode: '602 00' } });

describe('StoresPage', () => {
  it('lists the stores in the server order and opens a detail once, however often it is tapped meanwhile', async () => {
    const reads: number[] = [];
    let answer = () => {};
    const { stack, flush } = await openSidePage('StoresPage', undefined, {
      api: {
        getStores: async () => ({
          data: new StoreEnvelope({ items: [store(2, 'RUVO Brno'), store(1, 'RUVO Praha')] }),
        }),
        getStoreDetail: (id: number) => {
          reads.push(id);
          return new Promise((resolve) => {
            answer = () => resolve({ data: store(id, 'RUVO Praha') });
          });
        },
      },
    });
    await screen.findByText('RUVO Brno');
    expect(
      screen.getAllByRole('button', { name: /^RUVO / }).map((row) => row.props.accessibilityLabel),
    ).toEqual(['RUVO Brno', 'RUVO Praha']);
    await fireEvent.press(screen.getByLabelText('RUVO Praha'));
    await fireEvent.press(screen.getByLabelText('RUVO Praha'));
    await fireEvent.press(screen.getByLabelText('RUVO Brno'));
    expect(reads).toEqual([1]);
    await act(async () => answer());
    await flush();
    expect(stack().map((entry) => entry.name)).toEqual(['StoresPage', 'StoreDetailPage']);
  });

  it('opens nothing when the detail cannot be read, and the next tap reads again', async () => {
    let reads = 0;
    const { stack, flush, lines } = await openSidePage('StoresPage', undefined, {
      api: {
        getStores: async () => ({ data: new StoreEnvelope({ items: [store(1, 'RUVO Praha')] }) }),
        getStoreDetail: async () => {
          reads++;
          throw new Error('offline');
        },
      },
    });
    await fireEvent.press(await screen.findByLabelText('RUVO Praha'));
    await flush();
    await fireEvent.press(screen.getByLabelText('RUVO Praha'));
    await flush();
    expect(reads).toBe(2);
    expect(stack().map((entry) => entry.name)).toEqual(['StoresPage']);
    expect(lines.some((line) => line.startsWith('[DEBUG] The store 1 could not be read:'))).toBe(true);
  });
});
