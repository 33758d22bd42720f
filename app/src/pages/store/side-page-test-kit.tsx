// Test helpers: a page opened on a tab's stack (a product's side page, a page of the "Další" menu),
// inside the machines its frame needs, the bell's included.
import { MemoryStorage } from '@shop/record-box/MemoryStorage';
import { act, render } from '@testing-library/react-native';
import { installFakeApp } from '../../../test/fake-app';
import { Flavor } from '../../config/Flavor';
import { CartBloc } from '../../data/bloc/cart/CartBloc';
import { ConfigBloc } from '../../data/bloc/config/ConfigBloc';
import { BlocProvider } from '../../data/bloc/core/react';
import { NetworkBloc } from '../../data/bloc/network/NetworkBloc';
import { NotificationBloc } from '../../data/bloc/notifications/NotificationBloc';
import type { ApiClient } from '../../data/client/ApiClient';
import { resetGlobalsForTests, setApiClient } from '../../data/client/globals';
import { openBoxes } from '../../data/store/boxes';
import { setLogSink } from '../../log';
import { ShellNavigationProvider } from '../../shell/navigation/context';
import { PageHost } from '../../shell/navigation/PageHost';
import type { PageName } from '../../shell/navigation/pages';
import { ShellNavigation } from '../../shell/navigation/ShellNavigation';

/** The server operations a test answers itself; the rest fail if called. */
export type ApiStub = Partial<Record<keyof ApiClient, (...args: never[]) => Promise<unknown>>>;

export async function openSidePage(
  name: PageName,
  params: unknown,
  options: { api?: ApiStub; flavor?: Flavor } = {},
) {
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  resetGlobalsForTests();
  const platform = installFakeApp({ flavor: options.flavor ?? Flavor.RUVO });
  setApiClient(options.api as unknown as ApiClient);
  await openBoxes(new MemoryStorage(), 'documents');
  const navigation = new ShellNavigation(5);
  const push = navigation.push.bind(navigation) as (
    place: { tab: number },
    page: PageName,
    p: unknown,
  ) => void;
  push({ tab: 0 }, name, params);
  const entry = navigation.state.stacks[0]?.[0];
  if (entry === undefined) throw new Error(`${name} did not open`);
  const view = await render(
    <BlocProvider type={ConfigBloc} create={() => new ConfigBloc()}>
      <BlocProvider type={NetworkBloc} create={() => new NetworkBloc()}>
        <BlocProvider type={CartBloc} create={() => new CartBloc()}>
          <BlocProvider type={NotificationBloc} create={() => new NotificationBloc()}>
            <ShellNavigationProvider shell={navigation}>
              <PageHost place={{ tab: 0 }} entry={entry} />
            </ShellNavigationProvider>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>,
  );
  /** The pages on the tab's stack above its first page, bottom first. */
  const stack = () => navigation.state.stacks[0] ?? [];
  return { navigation, platform, lines, view, stack, flush: () => act(async () => undefined) };
}
