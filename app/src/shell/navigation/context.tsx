import { createContext, type ReactNode, useContext, useMemo, useSyncExternalStore } from 'react';
import type { PageName, PageParams } from './pages';
import type { PageEntry, ParamsArg, Place, ShellNavigation, ShellState } from './ShellNavigation';

const ShellContext = createContext<ShellNavigation | undefined>(undefined);

export function ShellNavigationProvider({
  shell,
  children,
}: {
  shell: ShellNavigation;
  children: ReactNode;
}) {
  return <ShellContext.Provider value={shell}>{children}</ShellContext.Provider>;
}

export function useShell(): ShellNavigation {
  const shell = useContext(ShellContext);
  if (shell === undefined) throw new Error('A page is drawn outside the tab shell');
  return shell;
}

export function useShellState(): ShellState {
  const shell = useShell();
  return useSyncExternalStore(shell.subscribe, shell.getState);
}

interface PagePlace {
  readonly place: Place;
  /** Absent for a tab's first page. */
  readonly entry?: PageEntry;
}

const PageContext = createContext<PagePlace | undefined>(undefined);

export function PagePlaceProvider({ value, children }: { value: PagePlace; children: ReactNode }) {
  return <PageContext.Provider value={value}>{children}</PageContext.Provider>;
}

/** What a page may do with the stack it is in. */
export interface PageNavigation {
  /** A page below this one exists to go back to. */
  readonly canGoBack: boolean;
  /** Closes this page (and any above it). */
  goBack(): void;
  /** Opens a page above this one, in the same stack. */
  push<N extends PageName>(name: N, ...params: ParamsArg<N>): void;
  /** Opens a page full screen, above the tab bar. */
  pushFullScreen<N extends PageName>(name: N, ...params: ParamsArg<N>): void;
}

export function usePageNavigation(): PageNavigation {
  const shell = useShell();
  const page = useContext(PageContext);
  if (page === undefined) throw new Error('usePageNavigation is used outside a page');
  return useMemo<PageNavigation>(
    () => ({
      canGoBack: page.entry !== undefined,
      goBack() {
        if (page.entry !== undefined) shell.dismissed(page.place, page.entry.key, 1);
      },
      push(name, ...params) {
        shell.push(page.place, name, ...params);
      },
      pushFullScreen(name, ...params) {
        shell.push('root', name, ...params);
      },
    }),
    [shell, page],
  );
}

/** Which page this is drawn in: its name, or the tab whose first page it is; nothing outside a page. */
export function usePageIdentity(): { readonly name?: PageName; readonly tab?: number } {
  const page = useContext(PageContext);
  if (page === undefined) return {};
  if (page.entry !== undefined) return { name: page.entry.name };
  return page.place === 'root' ? {} : { tab: page.place.tab };
}

/** The parameters the page was opened with. */
export function usePageParams<N extends PageName>(): PageParams[N] {
  const page = useContext(PageContext);
  return page?.entry?.params as PageParams[N];
}

/**
 * Whether the page this is drawn in is the one on screen: the top of its stack, in the selected
 * tab, with no full-screen page above the tabs. Outside a page it is taken as shown.
 */
export function usePageFocused(): boolean {
  const state = useShellState();
  const page = useContext(PageContext);
  if (page === undefined) return true;
  if (page.place === 'root') return page.entry !== undefined && state.root.at(-1)?.key === page.entry.key;
  if (state.tab !== page.place.tab || state.root.length > 0) return false;
  const top = state.stacks[page.place.tab]?.at(-1);
  return page.entry === undefined ? top === undefined : top?.key === page.entry.key;
}
