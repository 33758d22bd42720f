// Test helpers: finger gestures on a pager and the page frame a gallery is drawn in.
import { act, fireEvent, type screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PagePlaceProvider, ShellNavigationProvider } from '../shell/navigation/context';
import type { Place, ShellNavigation } from '../shell/navigation/ShellNavigation';

export function InPage({
  navigation,
  place = { tab: 0 },
  children,
}: {
  navigation: ShellNavigation;
  place?: Place;
  children: ReactNode;
}) {
  return (
    <ShellNavigationProvider shell={navigation}>
      <PagePlaceProvider value={{ place }}>{children}</PagePlaceProvider>
    </ShellNavigationProvider>
  );
}

let clock = 1_000;

function touch(x: number, y: number) {
  clock += 16;
  return { nativeEvent: { pageX: x, pageY: y, timestamp: clock } };
}

/** A finger put down at (200, 300), moved through `path` (offsets from there) and lifted at its last point. */
export async function drag(
  pager: ReturnType<typeof screen.getByTestId>,
  path: readonly (readonly [number, number])[],
): Promise<void> {
  const [x0, y0] = [200, 300];
  await fireEvent(pager, 'startShouldSetResponderCapture', touch(x0, y0));
  await fireEvent(pager, 'responderGrant', touch(x0, y0));
  for (const [dx, dy] of path) await fireEvent(pager, 'responderMove', touch(x0 + dx, y0 + dy));
  const [dx, dy] = path.at(-1) ?? [0, 0];
  // Lifted a moment after the last move, so it is no fling.
  clock += 200;
  await fireEvent(pager, 'responderRelease', touch(x0 + dx, y0 + dy));
}

/** A swipe of most of a page to the left: on to the next page. */
export const swipeLeft = (width: number): (readonly [number, number])[] => [
  [-20, 0],
  [-width * 0.4, 0],
  [-width * 0.7, 0],
];

export async function settle(ms = 400): Promise<void> {
  await act(() => jest.advanceTimersByTime(ms));
}
