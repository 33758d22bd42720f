/**
 * When the page's own loader (index.html, drawn before any script ran) reached the screen, in
 * performance.now() time. The app's loader is the same face, so its wait counts from there; only
 * the first loader of the page takes it.
 */
export function takeEarlyLoaderFrame(): number | undefined {
  const page = globalThis as { shopLoaderShownAt?: number };
  const shownAt = page.shopLoaderShownAt;
  page.shopLoaderShownAt = undefined;
  return typeof shownAt === 'number' ? shownAt : undefined;
}
