import { type RefObject, useCallback } from 'react';
import { type HostInstance, useWindowDimensions } from 'react-native';

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Some of the box is inside the window; a box without size (a hidden tab's) is not. */
export function intersectsWindow(rect: Rect, window: { width: number; height: number }): boolean {
  return (
    rect.width > 0 &&
    rect.height > 0 &&
    rect.x < window.width &&
    rect.x + rect.width > 0 &&
    rect.y < window.height &&
    rect.y + rect.height > 0
  );
}

/**
 * Whether the view is inside the window at the moment of asking. The phones have no observer of
 * that, so the view is measured each time: cheap at the rate a timer asks.
 */
export function useOnScreenCheck(ref: RefObject<HostInstance | null>): () => Promise<boolean> {
  const { width, height } = useWindowDimensions();
  return useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        const view = ref.current;
        if (view === null) {
          resolve(false);
          return;
        }
        view.measureInWindow((x, y, boxWidth, boxHeight) =>
          resolve(intersectsWindow({ x, y, width: boxWidth, height: boxHeight }, { width, height })),
        );
      }),
    [ref, width, height],
  );
}
