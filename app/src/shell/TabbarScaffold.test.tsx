import { ProductEnvelope } from '@shop/protocol/catalogue/ProductEnvelope';
import { productEnvelopeJson } from '@shop/protocol/fixtures';
import { MemoryStorage } from '@shop/record-box';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, Pressable } from 'react-native';
import { installFakeApp } from '../../test/fake-app';
import { CartBloc } from '../data/bloc/cart/CartBloc';
import { OpenCart } from '../data/bloc/cart/cart-events';
import { ConfigBloc } from '../data/bloc/config/ConfigBloc';
import { BlocProvider } from '../data/bloc/core/react';
import { NetworkBloc } from '../data/bloc/network/NetworkBloc';
import { NotificationBloc } from '../data/bloc/notifications/NotificationBloc';
import { searchBloc } from '../data/bloc/search/search-bloc-instance';
import { SearchResultState } from '../data/bloc/search/search-states';
import type { ApiClient } from '../data/client/ApiClient';
import { setApiClient } from '../data/client/globals';
import { closeBoxesForTests, openBoxes } from '../data/store/boxes';
import { setLogSink } from '../log';
import { ShellNavigationProvider } from './navigation/context';
import { ShellNavigation } from './navigation/ShellNavigation';
import { useShellActions } from './ShellActions';
import { TabbarScaffold } from './TabbarScaffold';

beforeAll(() => setLogSink(() => undefined));
afterEach(() => closeBoxesForTests());

/** A first page that asks the shell for a search, as the home page does. */
function AsksForSearch() {
  const { openSearch } = useShellActions();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Hledat vrtáky"
      onPress={() => openSearch('vrtáky')}
    />
  );
}

async function shell(pages?: Parameters<typeof TabbarScaffold>[0]['pages']) {
  installFakeApp();
  await openBoxes(new MemoryStorage(), 'documents');
  let back: Parameters<typeof BackHandler.addEventListener>[1] | undefined;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    back = handler;
    return { remove: () => undefined };
  });
  const navigation = new ShellNavigation(5);
  const cart = new CartBloc();
  await render(
    <BlocProvider type={ConfigBloc} create={() => new ConfigBloc()}>
      <BlocProvider type={NotificationBloc} create={() => new NotificationBloc()}>
        <BlocProvider type={NetworkBloc} create={() => new NetworkBloc()}>
          <BlocProvider type={CartBloc} value={cart}>
            <ShellNavigationProvider shell={navigation}>
              <TabbarScaffold pages={pages} />
            </ShellNavigationProvider>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>,
  );
  return { navigation, cart, back: () => act(() => back?.({} as Parameters<NonNullable<typeof back>>[0])) };
}

describe('the tab shell', () => {
  it('pops a tab to its first page when its tab is tapped again, not when another tab is', async () => {
    const { navigation } = await shell();
    await fireEvent.press(screen.getByLabelText('Oznámení'));
    expect(await screen.findByTestId('notifications-page')).toBeTruthy();
    await fireEvent.press(screen.getByRole('tab', { name: 'Hledat' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'Úvod' }));
    expect(navigation.depth({ tab: 0 })).toBe(1);
    await fireEvent.press(screen.getByRole('tab', { name: 'Úvod' }));
    expect(navigation.depth({ tab: 0 })).toBe(0);
    expect(screen.queryByTestId('notifications-page')).toBeNull();
  });

  it('goes back on the remembered tab, never out of the app, and opens the cart without remembering it', async () => {
    const { navigation, cart, back } = await shell();
    await act(() => navigation.push({ tab: 0 }, 'NotificationsPage'));
    await act(async () => cart.add(new OpenCart()));
    expect(navigation.state.tab).toBe(3);
    expect(await back()).toBe(true);
    expect(navigation.depth({ tab: 0 })).toBe(0);
    expect(await back()).toBe(true);
    await act(() => navigation.push('root', 'NotificationsPage'));
    await act(() => navigation.push({ tab: 0 }, 'NotificationsPage'));
    await back();
    expect([navigation.depth('root'), navigation.depth({ tab: 0 })]).toEqual([0, 1]);
  });

  it('a search from elsewhere opens the search tab and goes to the search machine', async () => {
    const queries: string[] = [];
    setApiClient({
      getProductsBy: async (query: string) => {
        queries.push(query);
        return { data: ProductEnvelope.fromJson(productEnvelopeJson(1)) };
      },
    } as unknown as ApiClient);
    const { navigation } = await shell({ homepageTab: AsksForSearch });
    await fireEvent.press(screen.getByLabelText('Hledat vrtáky'));
    expect(navigation.state.tab).toBe(2);
    await waitFor(() => expect(searchBloc().state).toBeInstanceOf(SearchResultState));
    expect(queries).toEqual(['?p=1&q=vrt%C3%A1ky']);
    expect((searchBloc().state as SearchResultState).query).toBe('vrtáky');
  });
});
