import { type RefObject, useCallback, useEffect, useRef } from 'react';
import type { HostInstance } from 'react-native';
import { intersectsWindow } from './on-screen';

export { intersectsWindow, type Rect } from './on-screen';

/**
 * Whether the view is inside the browser's viewport, as an IntersectionObserver last reported it:
 * scrolled out, in a hidden tab or under another page (both drawn with display: none) it is not.
 */
export function useOnScreenCheck(ref: RefObject<HostInstance | null>): () => Promise<boolean> {
  const visible = useRef<boolean | undefined>(undefined);
  useEffect(() => {
    const node = ref.current as unknown as Element | null;
    if (node === null || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      for (const entry of entries) visible.current = entry.isIntersecting;
    });
    observer.observe(node);
    return () => {
      observer.disconnect();
      visible.current = undefined;
    };
  }, [ref]);
  return useCallback(() => {
    if (visible.current !== undefined) return Promise.resolve(visible.current);
    // Before the first report, or in a browser without the observer: the box as laid out now.
    const node = ref.current as unknown as Element | null;
    if (node === null || typeof node.getBoundingClientRect !== 'function') return Promise.resolve(false);
    const box = node.getBoundingClientRect();
    return Promise.resolve(
      intersectsWindow(
        { x: box.left, y: box.top, width: box.width, height: box.height },
        { width: window.innerWidth, height: window.innerHeight },
      ),
    );
  }, [ref]);
}
