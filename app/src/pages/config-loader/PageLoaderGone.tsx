import { useLayoutEffect } from 'react';
import { dismissPageLoader } from '../../platform/page-loader';

/**
 * Put beside a face other than the loader: once that face is on the page, the platform's own
 * loader goes, in the same frame. Inside a Suspense boundary it waits for the face it stands by.
 */
export function PageLoaderGone() {
  useLayoutEffect(() => dismissPageLoader(), []);
  return null;
}
