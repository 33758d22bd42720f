import { AppConfig } from '@shop/protocol/config/AppConfig';
import { appConfigJson } from '@shop/protocol/fixtures';
import { MemoryStorage } from '@shop/record-box/MemoryStorage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { installFakeApp } from '../../../test/fake-app';
import { CartBloc } from '../../data/bloc/cart/CartBloc';
import { ConfigBloc } from '../../data/bloc/config/ConfigBloc';
import { BlocProvider } from '../../data/bloc/core/react';
import { RuvoHomepageBloc } from '../../data/bloc/home/RuvoHomepageBloc';
import { NetworkBloc } from '../../data/bloc/network/NetworkBloc';
import { NotificationBloc } from '../../data/bloc/notifications/NotificationBloc';
import { GetCardsEvent } from '../../data/bloc/profile/account-events';
import { ProfileBloc } from '../../data/bloc/profile/ProfileBloc';
import {
  ProfileSignedState,
  type ProfileState,
  ProfileUnsignedState,
} from '../../data/bloc/profile/profile-states';
import { resetGlobalsForTests, setCurrentConfig } from '../../data/client/globals';
import { closeBoxesForTests, openBoxes } from '../../data/store/boxes';
import { setLogSink } from '../../log';
import { PagePlaceProvider, ShellNavigationProvider } from '../../shell/navigation/context';
import { ShellNavigation } from '../../shell/navigation/ShellNavigation';
import { type ShellActions, ShellActionsContext } from '../../shell/ShellActions';
import { RuvoHomePage } from './RuvoHomePage';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

/** The account machine as the page sees it: a state, and what was sent to it. */
function accountIn(state: ProfileState) {
  const sent: unknown[] = [];
  const fake = { state, subscribe: () => () => undefined, add: (event: unknown) => sent.push(event) };
  return { bloc: fake as unknown as ProfileBloc, sent };
}

async function openHome(state: ProfileState, cardButtonEnabled: boolean) {
  setLogSink(() => undefined);
  resetGlobalsForTests();
  installFakeApp();
  setCurrentConfig(AppConfig.fromJson({ ...appConfigJson, userCardHomeButtonEnabled: cardButtonEnabled }));
  await openBoxes(new MemoryStorage(), 'documents');
  const account = accountIn(state);
  const searches: string[] = [];
  const actions: ShellActions = {
    openHomepage: () => undefined,
    openCategories: () => undefined,
    openSearch: (text) => searches.push(text),
  };
  const navigation = new ShellNavigation(5);
  const stores = new RuvoHomepageBloc({ getStores: async () => [], location: () => ({}) as never });
  await render(
    <BlocProvider type={ConfigBloc} create={() => new ConfigBloc()}>
      <BlocProvider type={NotificationBloc} create={() => new NotificationBloc()}>
        <BlocProvider type={NetworkBloc} create={() => new NetworkBloc()}>
          <BlocProvider type={CartBloc} create={() => new CartBloc()}>
            <BlocProvider type={ProfileBloc} value={account.bloc}>
              <BlocProvider type={RuvoHomepageBloc} value={stores}>
                <ShellActionsContext.Provider value={actions}>
                  <ShellNavigationProvider shell={navigation}>
                    <PagePlaceProvider value={{ place: { tab: 0 } }}>
                      <RuvoHomePage />
                    </PagePlaceProvider>
                  </ShellNavigationProvider>
                </ShellActionsContext.Provider>
              </BlocProvider>
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>,
  );
  return { account, searches, navigation };
}

afterEach(closeBoxesForTests);

describe('the Ruvo home page', () => {
  it.each([
    ['signed in, enabled', new ProfileSignedState('a@b.cz'), true, true],
    ['signed in, not enabled', new ProfileSignedState('a@b.cz'), false, false],
    ['signed out, enabled', new ProfileUnsignedState(), true, false],
  ])('%s: the customer-card button is drawn: %s', async (_name, state, enabled, drawn) => {
    const { account } = await openHome(state, enabled);
    expect(screen.queryByTestId('home-cards') !== null).toBe(drawn);
    if (drawn) {
      await fireEvent.press(screen.getByTestId('home-cards'));
      expect(account.sent).toEqual([new GetCardsEvent()]);
    }
  });

  it('searches for the empty text from its search box and for a scanned code', async () => {
    const { searches, navigation } = await openHome(new ProfileUnsignedState(), false);
    await fireEvent.press(screen.getByTestId('home-search'));
    await fireEvent.press(screen.getByTestId('home-barcode'));
    const scanner = navigation.state.root.at(-1);
    expect(scanner?.name).toBe('MobileScannerWidget');
    const params = scanner?.params as { onDetect: (code: string) => void } | undefined;
    params?.onDetect('8594001234567');
    expect(searches).toEqual(['', '8594001234567']);
  });
});
