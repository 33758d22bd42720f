import { AppConfig } from '@shop/protocol/config/AppConfig';
import { KestelBanner } from '@shop/protocol/content/KestelBanner';
import { appConfigJson } from '@shop/protocol/fixtures';
import { MemoryStorage } from '@shop/record-box/MemoryStorage';
import { render, screen, waitFor } from '@testing-library/react-native';
import { installFakeApp } from '../../../test/fake-app';
import { Flavor } from '../../config/Flavor';
import { CartBloc } from '../../data/bloc/cart/CartBloc';
import { ConfigBloc } from '../../data/bloc/config/ConfigBloc';
import { BlocProvider } from '../../data/bloc/core/react';
import { KestelHomepageBloc } from '../../data/bloc/home/KestelHomepageBloc';
import { NetworkBloc } from '../../data/bloc/network/NetworkBloc';
import { NotificationBloc } from '../../data/bloc/notifications/NotificationBloc';
import { resetGlobalsForTests, setCurrentConfig } from '../../data/client/globals';
import { closeBoxesForTests, openBoxes } from '../../data/store/boxes';
import { setLogSink } from '../../log';
import { PagePlaceProvider, ShellNavigationProvider } from '../../shell/navigation/context';
import { ShellNavigation } from '../../shell/navigation/ShellNavigation';
import { KestelHomePage } from './KestelHomePage';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The grid's recycling list is a browser and phone matter; here its header is drawn as it is.
jest.mock('../categories/TileGrid', () => ({
  TileGrid: ({ header }: import('../categories/TileGrid').TileGridProps<unknown>) => header,
}));

const banners = [1, 2].map((id) => new KestelBanner({ imageUrl: `https://x.cz/${id}.svg` }));

async function openHome(bannerEnabled: boolean) {
  setLogSink(() => undefined);
  resetGlobalsForTests();
  installFakeApp({ flavor: Flavor.KESTEL });
  setCurrentConfig(AppConfig.fromJson({ ...appConfigJson, bannerEnabled }));
  await openBoxes(new MemoryStorage(), 'documents');
  const home = new KestelHomepageBloc({
    getKestelBanners: async () => banners,
    getFeaturedProducts: async () => [],
  });
  await render(
    <BlocProvider type={ConfigBloc} create={() => new ConfigBloc()}>
      <BlocProvider type={NotificationBloc} create={() => new NotificationBloc()}>
        <BlocProvider type={NetworkBloc} create={() => new NetworkBloc()}>
          <BlocProvider type={CartBloc} create={() => new CartBloc()}>
            <BlocProvider type={KestelHomepageBloc} value={home}>
              <ShellNavigationProvider shell={new ShellNavigation(5)}>
                <PagePlaceProvider value={{ place: { tab: 0 } }}>
                  <KestelHomePage />
                </PagePlaceProvider>
              </ShellNavigationProvider>
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>,
  );
  await waitFor(() => expect(home.state.banners).toHaveLength(2));
  return home;
}

afterEach(closeBoxesForTests);

describe('the Kestel home page', () => {
  it('shows the banners when the configuration allows them', async () => {
    await openHome(true);
    await waitFor(() => expect(screen.getByTestId('banner-carousel')).toBeTruthy());
    expect(screen.getAllByTestId(/^banner-dot(-active)?$/)).toHaveLength(2);
    expect(screen.getByText('Doporučeno')).toBeTruthy();
  });

  it('shows no carousel when the configuration turns banners off, even with banners there', async () => {
    await openHome(false);
    expect(screen.getByText('Doporučeno')).toBeTruthy();
    expect(screen.queryByTestId('banner-carousel')).toBeNull();
  });
});
