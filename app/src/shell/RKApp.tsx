import { lazy, Suspense, useEffect, useRef } from 'react';
import { ConfigBloc } from '../data/bloc/config/ConfigBloc';
import { ConfigErrorState, ConfigLoadedState, type ConfigState } from '../data/bloc/config/config-states';
import { useBloc, useBlocListener, useBlocState } from '../data/bloc/core/react';
import { ProfileBloc } from '../data/bloc/profile/ProfileBloc';
import { ProfileInitEvent } from '../data/bloc/profile/profile-events';
import { UserCardsLoadedState } from '../data/bloc/profile/profile-states';
import { log } from '../log';
import { ConfigLoaderPage } from '../pages/config-loader/ConfigLoaderPage';
import { LoaderFace } from '../pages/config-loader/LoaderFace';
import { PageLoaderGone } from '../pages/config-loader/PageLoaderGone';
import { useHighContrast } from '../ui/contrast';
import { RKAlertActionType, showRKAlert } from '../ui/RKAlert';
import { ActivityAnnouncer } from './ActivityAnnouncer';
import { initNotifications } from './init-notifications';
import { ShellNavigationProvider, useShell, useShellState } from './navigation/context';
import { LinkRouter } from './navigation/LinkRouter';
import { PageHost } from './navigation/PageHost';
import { pages, tabFirstPages } from './navigation/pages';
import { ShellNavigation } from './navigation/ShellNavigation';
import { StackView } from './navigation/StackView';
import { useStartProgress } from './startup-context';
import { TabbarScaffold } from './TabbarScaffold';
import { TestHooks } from './TestHooks';
import { CART_TAB, MORE_TAB, TABS } from './tabs';

// Faces a start rarely shows load when they are needed; the loader stands in meanwhile.
const ConfigErrorPage = lazy(() =>
  import('../pages/config-loader/ConfigErrorPage').then((module) => ({ default: module.ConfigErrorPage })),
);
const ForceUpgradePage = lazy(() =>
  import('../pages/config-loader/ForceUpgradePage').then((module) => ({ default: module.ForceUpgradePage })),
);

type Face = 'loader' | 'error' | 'upgrade' | 'shell';

function faceOf(state: ConfigState): Face {
  if (state instanceof ConfigErrorState) return 'error';
  if (state instanceof ConfigLoadedState) return state.apiActualizationRequired ? 'upgrade' : 'shell';
  return 'loader';
}

/** The root: starts the account state and shows the face the configuration gate chose. */
export function RKApp() {
  const configBloc = useBloc(ConfigBloc);
  const profileBloc = useBloc(ProfileBloc);
  const state = useBlocState(configBloc);
  const { sessionReady, storesReady } = useStartProgress();
  const contrast = useHighContrast();

  useEffect(() => {
    // The token the account starts from is where start-up put it once the session is there.
    if (!sessionReady) return;
    profileBloc.add(new ProfileInitEvent());
    // Then the push set-up, which reports its failures to the log only.
    initNotifications().catch((error: unknown) => log('[DEBUG] Push set-up failed:', error));
  }, [profileBloc, sessionReady]);

  // A new shell (fresh tabs and stacks) each time the gate leaves the loader; a count refresh
  // while the shell is shown keeps it as it is.
  const shell = useRef({
    generation: 0,
    face: 'loader' as Face,
    navigation: undefined as ShellNavigation | undefined,
  });
  // The shell uses the cart and the notification boxes: until they are open the loader stays.
  const face = faceOf(state) === 'shell' && !storesReady ? 'loader' : faceOf(state);
  if (face === 'shell' && shell.current.face !== 'shell' && state instanceof ConfigLoadedState) {
    const firstTab = state.openProfile ? MORE_TAB : state.openCart ? CART_TAB : 0;
    shell.current = {
      generation: shell.current.generation + 1,
      face,
      navigation: new ShellNavigation(TABS.length, firstTab),
    };
  } else if (face !== shell.current.face) {
    shell.current = { ...shell.current, face };
  }

  switch (face) {
    case 'error':
      return (
        <Suspense fallback={<LoaderFace />}>
          <ConfigErrorPage />
          <PageLoaderGone />
        </Suspense>
      );
    case 'upgrade':
      return (
        <Suspense fallback={<LoaderFace />}>
          <ForceUpgradePage />
          <PageLoaderGone />
        </Suspense>
      );
    case 'loader':
      return <ConfigLoaderPage />;
    case 'shell': {
      // A palette change draws the shell anew in the other colours; its tabs and stacks stay.
      const { generation, navigation } = shell.current;
      if (navigation === undefined) return <ConfigLoaderPage />;
      return <ShellRoot key={`${generation}:${contrast}`} navigation={navigation} />;
    }
  }
}

/** A fresh tab shell with its stacks, under the full-screen pages opened above it. */
function ShellRoot({ navigation }: { navigation: ShellNavigation }) {
  return (
    <ShellNavigationProvider shell={navigation}>
      <PageLoaderGone />
      <CardsListener />
      <LinkRouter />
      {process.env.EXPO_PUBLIC_TEST_HOOKS === '1' && <TestHooks />}
      <RootStack />
      <ActivityAnnouncer />
    </ShellNavigationProvider>
  );
}

function RootStack() {
  const navigation = useShell();
  const { root } = useShellState();
  const items = [
    { key: 'tabs', animation: 'none' as const, element: <TabbarScaffold pages={tabFirstPages} /> },
    ...root.map((entry) => ({
      key: entry.key,
      animation: pages[entry.name].animation,
      element: <PageHost place="root" entry={entry} />,
    })),
  ];
  return <StackView items={items} onDismissed={(key, count) => navigation.dismissed('root', key, count)} />;
}

/** The customer cards open from any tab, or the "Karty" dialog says there are none. */
function CardsListener() {
  const profileBloc = useBloc(ProfileBloc);
  const navigation = useShell();
  useBlocListener(profileBloc, (state) => {
    if (!(state instanceof UserCardsLoadedState)) return;
    if (state.cards.items.length === 0) {
      showRKAlert({
        title: 'Karty',
        content: 'K vašemu profilu nejsou evidovány žádné karty.',
        actions: [{ title: 'Ok', type: RKAlertActionType.basic, onPressed: (close) => close() }],
      });
      return;
    }
    navigation.push('root', 'FullScreenCardsPage', { cards: state.cards });
  });
  return null;
}
