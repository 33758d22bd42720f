/**
 * When a loader drawn before the app ran first reached the screen (performance.now() time), once.
 * Only the web page has one; on the phones the splash screen stands before the app's loader.
 */
export function takeEarlyLoaderFrame(): number | undefined {
  return undefined;
}
