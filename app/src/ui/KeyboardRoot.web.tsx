import type { ReactNode } from 'react';

/** The browser keeps the focused field in view itself: nothing to follow. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return children;
}
