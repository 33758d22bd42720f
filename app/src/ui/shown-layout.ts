import type { LayoutChangeEvent, LayoutRectangle } from 'react-native';

/**
 * An `onLayout` handler that passes on the box a view was laid out in, but not the empty box the
 * browser reports when the page the view is in goes out of sight under another page: the page's
 * own size did not change, and drawing it again for that (and again when it comes back) is
 * wasted work.
 */
export function whenShown(handler: (layout: LayoutRectangle) => void): (event: LayoutChangeEvent) => void {
  return (event) => {
    const layout = event.nativeEvent.layout;
    if (layout.width !== 0 || layout.height !== 0) handler(layout);
  };
}
