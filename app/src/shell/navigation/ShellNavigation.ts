import type { PageName, PageParams } from './pages';

export interface PageEntry {
  readonly key: string;
  readonly name: PageName;
  readonly params: PageParams[PageName];
}

/** Where a page opens: above a tab's first page, or full screen above the tab shell. */
export type Place = { readonly tab: number } | 'root';

export interface ShellState {
  /** The tab on screen. */
  readonly tab: number;
  /** The tabs shown at least once: only they are mounted, and they stay so to keep their pages. */
  readonly visited: readonly boolean[];
  /** Per tab, the pages above its first page, bottom first. */
  readonly stacks: readonly (readonly PageEntry[])[];
  /** The full-screen pages above the tab shell, bottom first. */
  readonly root: readonly PageEntry[];
}

export type ParamsArg<N extends PageName> = PageParams[N] extends undefined ? [] : [params: PageParams[N]];

/**
 * The navigation state of one tab shell: a stack per tab and a stack above the tabs. Screens
 * redraw from it; a new shell starts with fresh stacks.
 */
export class ShellNavigation {
  private current: ShellState;
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;

  constructor(tabs: number, firstTab = 0) {
    this.current = {
      tab: firstTab,
      visited: Array.from({ length: tabs }, (_, index) => index === firstTab),
      stacks: Array.from({ length: tabs }, () => []),
      root: [],
    };
  }

  get state(): ShellState {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): ShellState => this.current;

  select(tab: number): void {
    if (tab === this.current.tab || this.current.stacks[tab] === undefined) return;
    const visited = this.current.visited.map((seen, index) => seen || index === tab);
    this.set({ ...this.current, tab, visited });
  }

  /** The number of pages above the first page of `place`. */
  depth(place: Place): number {
    return this.stackOf(place).length;
  }

  push<N extends PageName>(place: Place, name: N, ...params: ParamsArg<N>): void {
    const entry: PageEntry = { key: `page-${this.nextKey++}`, name, params: params[0] };
    this.replaceStack(place, [...this.stackOf(place), entry]);
  }

  /** Removes the top `count` pages of `place` (never its first page). */
  pop(place: Place, count = 1): void {
    const stack = this.stackOf(place);
    if (stack.length === 0 || count <= 0) return;
    this.replaceStack(place, stack.slice(0, Math.max(0, stack.length - count)));
  }

  popToTop(place: Place): void {
    if (this.depth(place) > 0) this.replaceStack(place, []);
  }

  /**
   * The platform took pages away itself (a back swipe or the long press on iOS's back button):
   * the page `key`, the `count` - 1 pages below it and everything above it are gone. A page no
   * longer in the stack changes nothing.
   */
  dismissed(place: Place, key: string, count: number): void {
    const stack = this.stackOf(place);
    const at = stack.findIndex((entry) => entry.key === key);
    if (at < 0) return;
    this.replaceStack(place, stack.slice(0, Math.max(0, at + 1 - Math.max(1, count))));
  }

  private stackOf(place: Place): readonly PageEntry[] {
    return place === 'root' ? this.current.root : (this.current.stacks[place.tab] ?? []);
  }

  private replaceStack(place: Place, stack: readonly PageEntry[]): void {
    if (place === 'root') {
      this.set({ ...this.current, root: stack });
      return;
    }
    if (this.current.stacks[place.tab] === undefined) return;
    this.set({
      ...this.current,
      stacks: this.current.stacks.map((old, index) => (index === place.tab ? stack : old)),
    });
  }

  private set(next: ShellState): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}
