import { useEffect, useMemo, useRef } from 'react';
import { Keyboard, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

/** Closer than this to the end of a list (logical pixels), the next page is asked for. */
export const LOAD_MORE_DISTANCE = 500;

/**
 * How far the list can still scroll down, or undefined when its content fits on the screen and it
 * cannot scroll at all (an iOS bounce of a short list is no reason to ask for more).
 */
export function remainingScrollDistance({
  contentOffset,
  contentSize,
  layoutMeasurement,
}: NativeScrollEvent) {
  const largest = contentSize.height - layoutMeasurement.height;
  if (!(largest > 0)) return undefined;
  return largest - contentOffset.y;
}

/**
 * The scroll handler of an endless list, for a ScrollView or a FlashList alike: every scroll
 * closes the keyboard, and every one within 500 px of the end asks for more. It asks again on
 * each further event in that zone; the caller ignores what comes while a page is loading or
 * after the last one.
 */
export function loadMoreScrollHandler(
  onLoadMore: () => void,
): (event: NativeSyntheticEvent<NativeScrollEvent>) => void {
  return (event) => {
    Keyboard.dismiss();
    const remaining = remainingScrollDistance(event.nativeEvent);
    if (remaining !== undefined && remaining < LOAD_MORE_DISTANCE) onLoadMore();
  };
}

/** `loadMoreScrollHandler` as a stable handler that always calls the latest `onLoadMore`. */
export function useLoadMoreScroll(
  onLoadMore: () => void,
): (event: NativeSyntheticEvent<NativeScrollEvent>) => void {
  const latest = useRef(onLoadMore);
  useEffect(() => {
    latest.current = onLoadMore;
  });
  return useMemo(() => loadMoreScrollHandler(() => latest.current()), []);
}
