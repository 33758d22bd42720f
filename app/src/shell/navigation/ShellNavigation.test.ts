/*
 * Exercises the navigation state on its own, without drawing anything: tab selection, the separate
 * stacks, removals by the app or by the platform, and change notices. Pages are told apart by
 * their generated keys, since every test opens the same page name.
 */
import { ShellNavigation } from './ShellNavigation';

/**
 * The keys of a tab's opened pages, bottom first; an index without a tab gives an empty list.
 */
const names = (navigation: ShellNavigation, tab: number) =>
  navigation.state.stacks[tab]?.map((entry) => entry.key) ?? [];

describe('ShellNavigation', () => {
  it('opens tabs once visited and keeps each tab’s pages when another tab is shown', () => {
    const navigation = new ShellNavigation(5, 4);
    expect(navigation.state.visited).toEqual([false, false, false, false, true]);
    navigation.push({ tab: 4 }, 'NotificationsPage');
    navigation.select(1);
    navigation.select(4);
    expect(navigation.state).toMatchObject({ tab: 4, visited: [false, true, false, false, true] });
    expect(navigation.depth({ tab: 4 })).toBe(1);
    // There is no stack at index 9, so the selection is ignored and tab 4 stays.
    navigation.select(9);
    expect(navigation.state.tab).toBe(4);
  });

  it('pops, pops to the first page, and never below it', () => {
    const navigation = new ShellNavigation(5);
    for (let i = 0; i < 3; i++) navigation.push({ tab: 0 }, 'NotificationsPage');
    navigation.pop({ tab: 0 });
    expect(navigation.depth({ tab: 0 })).toBe(2);
    // Two pages are left, so a count of 5 is clamped to an empty stack; the pop after it finds
    // nothing to remove.
    navigation.pop({ tab: 0 }, 5);
    navigation.pop({ tab: 0 });
    expect(navigation.depth({ tab: 0 })).toBe(0);
    navigation.push('root', 'NotificationsPage');
    navigation.push({ tab: 0 }, 'NotificationsPage');
    navigation.popToTop({ tab: 0 });
    expect([navigation.depth({ tab: 0 }), navigation.depth('root')]).toEqual([0, 1]);
  });

  // The dismissed and left values are positions from 1 at the bottom. Dismissing page 2 with count
  // 1 keeps 2 - 1 = 1 page, so page 3 above it goes too; page 3 with count 9 would give -6, which
  // is clamped to 0.
  it.each([
    { what: 'the top page swiped away', dismissed: 3, count: 1, left: [1, 2] },
    { what: 'a page in the middle and all above it', dismissed: 2, count: 1, left: [1] },
    { what: 'three pages at once from the top', dismissed: 3, count: 3, left: [] },
    { what: 'more pages than there are', dismissed: 3, count: 9, left: [] },
  ])('takes in $what by the platform', ({ dismissed, count, left }) => {
    const navigation = new ShellNavigation(5);
    for (let i = 0; i < 3; i++) navigation.push({ tab: 2 }, 'NotificationsPage');
    const keys = names(navigation, 2);
    navigation.dismissed({ tab: 2 }, keys[dismissed - 1] ?? '', count);
    expect(names(navigation, 2)).toEqual(left.map((index) => keys[index - 1]));
  });

  it('ignores the dismissal of a page it no longer holds and tells listeners of every change', () => {
    const navigation = new ShellNavigation(5);
    let changes = 0;
    const stop = navigation.subscribe(() => changes++);
    navigation.push({ tab: 0 }, 'NotificationsPage');
    // The key is read before the pop, as it cannot be found in the stack afterwards.
    const [key] = names(navigation, 0);
    navigation.pop({ tab: 0 });
    navigation.dismissed({ tab: 0 }, key ?? '', 1);
    stop();
    navigation.select(3);
    // Only the push and the pop count: the late dismissal changes nothing, and the selection comes
    // after the listener was removed.
    expect(changes).toBe(2);
  });
});
