import type { LayoutChangeEvent, LayoutRectangle } from 'react-native';

/**
 * The box a view was laid out in, or nothing for the empty box the browser reports when the page
 * the view is in goes out of sight under another page: the page's own size did not change, and
 * drawing it again for that (and again when it comes back) is wasted work.
 */
export function shownLayout(event: LayoutChangeEvent): LayoutRectangle | undefined {
  const layout = event.nativeEvent.layout;
  return layout.width === 0 && layout.height === 0 ? undefined : layout;
}
