import { type BottomTabBarProps, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  type NavigationState,
  type PartialState,
  StackActions,
  useNavigation,
} from '@react-navigation/native';
import { type ComponentType, useCallback, useEffect, useMemo, useRef } from 'react';
import { BackHandler } from 'react-native';
import { CartBloc } from '../data/bloc/cart/CartBloc';
import { OpenCartState } from '../data/bloc/cart/cart-states';
import { useBloc, useBlocListener, useBlocState } from '../data/bloc/core/react';
import { EmptyTabPage } from './EmptyTabPage';
import type { TabName, TabParamList } from './navigation-types';
import { type ShellActions, ShellActionsContext } from './ShellActions';
import { TabBar } from './TabBar';
import { TabStack } from './TabStack';
import { CART_TAB, MORE_TAB, TABS } from './tabs';

const Tabs = createBottomTabNavigator<TabParamList>();

type TabNavigation = BottomTabBarProps['navigation'];
type TabState = BottomTabBarProps['state'];

export interface TabbarScaffoldProps {
  openProfile: boolean;
  openCart: boolean;
  /** The first pages; areas not built yet show an empty frame. */
  pages?: Partial<Record<TabName, ComponentType>>;
}

function stackKeyOf(state: TabState, index: number): { key: string; depth: number } | undefined {
  const nested = state.routes[index]?.state as NavigationState | PartialState<NavigationState> | undefined;
  if (nested?.key === undefined) return undefined;
  return { key: nested.key, depth: nested.index ?? 0 };
}

/** The tab shell: five tabs, each with its own stack, and the remembered tab for back and re-taps. */
export function TabbarScaffold({ openProfile, openCart, pages = {} }: TabbarScaffoldProps) {
  const rootNavigation = useNavigation();
  const cartBloc = useBloc(CartBloc);
  const cartCount = useBlocState(cartBloc, (state) => state.cartItems.length);
  const remembered = useRef(0);
  const tabNavigation = useRef<TabNavigation | undefined>(undefined);
  const tabState = useRef<TabState | undefined>(undefined);

  const popToFirst = useCallback((index: number) => {
    const state = tabState.current;
    const stack = state && stackKeyOf(state, index);
    if (stack && stack.depth > 0)
      tabNavigation.current?.dispatch({ ...StackActions.popToTop(), target: stack.key });
  }, []);

  const select = useCallback((index: number) => {
    const tab = TABS[index];
    if (tab) tabNavigation.current?.navigate(tab.name);
  }, []);

  // "Dokončit nákup" and the like: the cart tab is shown, the remembered tab stays.
  useBlocListener(cartBloc, (state) => {
    if (state instanceof OpenCartState) select(CART_TAB);
  });

  const onTap = useCallback(
    (index: number) => {
      if (index === remembered.current) popToFirst(index);
      select(index);
      remembered.current = index;
    },
    [popToFirst, select],
  );

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (openProfile) {
        select(MORE_TAB);
        remembered.current = MORE_TAB;
      } else if (openCart) {
        select(CART_TAB);
        remembered.current = CART_TAB;
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [openProfile, openCart, select]);

  useEffect(() => {
    // The back action works on the remembered tab's stack and never leaves the app.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      // A full-screen page above the tabs goes first.
      if (rootNavigation.canGoBack()) {
        rootNavigation.goBack();
        return true;
      }
      const state = tabState.current;
      const stack = state && stackKeyOf(state, remembered.current);
      if (stack && stack.depth > 0)
        tabNavigation.current?.dispatch({ ...StackActions.pop(), target: stack.key });
      return true;
    });
    return () => subscription.remove();
  }, [rootNavigation]);

  const actions = useMemo<ShellActions>(
    () => ({
      openHomepage() {
        select(0);
        popToFirst(0);
        popToFirst(CART_TAB);
      },
      openCategories() {
        select(1);
      },
      openSearch(_text: string) {
        // The text goes to the search machine once the search area exists; until then the tab opens.
        select(2);
      },
    }),
    [popToFirst, select],
  );

  const screens = useMemo(
    () =>
      TABS.map((tab) => {
        const firstPage = pages[tab.name] ?? EmptyTabPage;
        const Screen = () => <TabStack firstPage={firstPage} />;
        Screen.displayName = `${tab.name}Stack`;
        return { name: tab.name, Screen };
      }),
    [pages],
  );

  return (
    <ShellActionsContext.Provider value={actions}>
      <Tabs.Navigator
        screenOptions={{ headerShown: false, lazy: true }}
        backBehavior="none"
        tabBar={(props) => {
          tabNavigation.current = props.navigation;
          tabState.current = props.state;
          return <TabBar selected={props.state.index} cartCount={cartCount} onTap={onTap} />;
        }}
      >
        {screens.map(({ name, Screen }) => (
          <Tabs.Screen key={name} name={name} component={Screen} />
        ))}
      </Tabs.Navigator>
    </ShellActionsContext.Provider>
  );
}
