import { lazy, type ReactNode, Suspense } from 'react';
import type { HtmlViewProps } from './HtmlView';

// The HTML renderer is the largest code of the pages that show shop HTML, and a page's other parts
// do not wait for it: it loads when the first HTML is shown, into a chunk of its own that no other
// page's code pulls along.
const HtmlView = lazy(() => import('./HtmlView').then((module) => ({ default: module.HtmlView })));

/** `HtmlView`, loaded on first use; `fallback` stands in until it is there. */
export function LazyHtmlView({ fallback = null, ...props }: HtmlViewProps & { fallback?: ReactNode }) {
  return (
    <Suspense fallback={fallback}>
      <HtmlView {...props} />
    </Suspense>
  );
}
