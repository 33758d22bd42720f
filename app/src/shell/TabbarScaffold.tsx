import type { ReactNode } from 'react';
import {
  type ComponentType,
  memo,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';
import { CartBloc } from '../data/bloc/cart/CartBloc';
import { OpenCartState } from '../data/bloc/cart/cart-states';
import { useBloc, useBlocListener, useBlocState } from '../data/bloc/core/react';
import { markStart } from '../perf-marks';
import { EmptyTabPage } from './EmptyTabPage';
import { PagePlaceProvider, useShell, useShellState } from './navigation/context';
import { PageHost } from './navigation/PageHost';
import { pages as pageDefinitions } from './navigation/pages';
import type { PageEntry } from './navigation/ShellNavigation';
import { type StackItem, StackView } from './navigation/StackView';
import { type ShellActions, ShellActionsContext } from './ShellActions';
import { TabBar } from './TabBar';
import { CART_TAB, TABS, type TabName } from './tabs';

export interface TabbarScaffoldProps {
  /** The first pages; areas not built yet show an empty frame. */
  pages?: Partial<Record<TabName, ComponentType>>;
}

/** The tab shell: five tabs, each with its own stack, and the remembered tab for back and re-taps. */
export function TabbarScaffold({ pages = {} }: TabbarScaffoldProps) {
  const shell = useShell();
  const state = useShellState();
  const cartBloc = useBloc(CartBloc);
  const cartCount = useBlocState(cartBloc, (cart) => cart.cartItems.length);
  const remembered = useRef(state.tab);

  useEffect(() => {
    const frame = requestAnimationFrame(() => markStart('shell-drawn'));
    return () => cancelAnimationFrame(frame);
  }, []);

  // "Dokončit nákup" and the like: the cart tab is shown, the remembered tab stays.
  useBlocListener(cartBloc, (cart) => {
    if (cart instanceof OpenCartState) shell.select(CART_TAB);
  });

  const onTap = useCallback(
    (index: number) => {
      if (index === remembered.current) shell.popToTop({ tab: index });
      shell.select(index);
      remembered.current = index;
    },
    [shell],
  );

  useEffect(() => {
    // A browser has no system back action to take; react-native-web's stand-in only writes an
    // error to the console when asked for one.
    if (Platform.OS === 'web') return;
    // The back action works on the remembered tab's stack and never leaves the app.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      // A full-screen page above the tabs goes first.
      if (shell.depth('root') > 0) shell.pop('root');
      else shell.pop({ tab: remembered.current });
      return true;
    });
    return () => subscription.remove();
  }, [shell]);

  const actions = useMemo<ShellActions>(
    () => ({
      openHomepage() {
        shell.select(0);
        shell.popToTop({ tab: 0 });
        shell.popToTop({ tab: CART_TAB });
      },
      openCategories() {
        shell.select(1);
      },
      openSearch(text: string) {
        shell.select(2);
        // The search machine loads with its first use; the search page shows what it answers.
        void import('../data/bloc/search/search-bloc-instance').then(
          ({ searchBloc, SearchQueryChangedEvent }) =>
            searchBloc().add(new SearchQueryChangedEvent(1, text, false)),
        );
      },
    }),
    [shell],
  );

  return (
    <ShellActionsContext.Provider value={actions}>
      <View style={styles.shell}>
        <View style={styles.tabs}>
          {TABS.map((tab, index) =>
            state.visited[index] ? (
              <View key={tab.name} style={[styles.tab, index !== state.tab && styles.hidden]}>
                <TabStack index={index} firstPage={pages[tab.name] ?? EmptyTabPage} />
              </View>
            ) : null,
          )}
        </View>
        <TabBar selected={state.tab} cartCount={cartCount} onTap={onTap} />
      </View>
    </ShellActionsContext.Provider>
  );
}

const NO_PAGES: readonly PageEntry[] = [];

/**
 * One tab's own stack: its first page, and the pages opened above it. It draws again only when
 * its own stack changes, not for a page opened in another tab.
 */
const TabStack = memo(function TabStack({
  index,
  firstPage: FirstPage,
}: {
  index: number;
  firstPage: ComponentType;
}) {
  const shell = useShell();
  const stack = useSyncExternalStore(shell.subscribe, () => shell.getState().stacks[index] ?? NO_PAGES);
  const place = useMemo(() => ({ tab: index }), [index]);
  const first = useMemo<StackItem>(
    () => ({
      key: 'first',
      animation: 'default',
      element: (
        <PagePlaceProvider value={{ place }}>
          {/* Until then, and while a first page's code loads, the tab shows the page frame with its header. */}
          <AfterShellPainted fallback={<EmptyTabPage />}>
            <Suspense fallback={<EmptyTabPage />}>
              <FirstPage />
            </Suspense>
          </AfterShellPainted>
        </PagePlaceProvider>
      ),
    }),
    [place, FirstPage],
  );
  const items = [
    first,
    ...stack.map((entry) => ({
      key: entry.key,
      animation: pageDefinitions[entry.name].animation,
      element: <PageHost place={place} entry={entry} />,
    })),
  ];
  return <StackView items={items} onDismissed={(key, count) => shell.dismissed(place, key, count)} />;
});

/**
 * Draws its content once the tab shell has been painted and the main thread is free: the first
 * tab's page (the home page at start) loads its code and data after the tab bar is on screen, not
 * in the frames that draw it. Tabs shown later find the shell painted long ago.
 */
function AfterShellPainted({ children, fallback }: { children: ReactNode; fallback: ReactNode }) {
  const [painted, setPainted] = useState(shellPainted);
  useEffect(() => {
    if (painted) return;
    let idleHandle: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const done = () => {
      shellPainted = true;
      setPainted(true);
    };
    // The frame after the one that drew the shell, then an idle moment (or a short wait where a
    // browser has no idle callbacks).
    const frame = requestAnimationFrame(() => {
      const idle = globalThis.requestIdleCallback;
      if (idle === undefined) timer = setTimeout(done, 50);
      else idleHandle = idle(done, { timeout: 500 });
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
      if (idleHandle !== undefined) globalThis.cancelIdleCallback?.(idleHandle);
    };
  }, [painted]);
  return painted ? children : fallback;
}

let shellPainted = false;

const styles = StyleSheet.create({
  shell: { flex: 1 },
  tabs: { flex: 1 },
  tab: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { display: 'none' },
});
