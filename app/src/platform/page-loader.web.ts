// index.html draws the loader (#shop-loader, above the app's root) before any script has run. It
// stays until the app shows something other than its loader, so the app never draws the same
// face a second time at start.

const LOADER_ID = 'shop-loader';

/**
 * When the page's loader reached the screen, in performance.now() time. The app's loader is the
 * same face, so its wait counts from there; only the first loader of the page takes it.
 */
export function takeEarlyLoaderFrame(): number | undefined {
  const page = globalThis as { shopLoaderShownAt?: number };
  const shownAt = page.shopLoaderShownAt;
  page.shopLoaderShownAt = undefined;
  return typeof shownAt === 'number' ? shownAt : undefined;
}

export function pageLoaderShown(): boolean {
  return typeof document !== 'undefined' && document.getElementById(LOADER_ID) !== null;
}

export function dismissPageLoader(): void {
  if (typeof document !== 'undefined') document.getElementById(LOADER_ID)?.remove();
}
