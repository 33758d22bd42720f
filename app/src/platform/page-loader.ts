// The loader a platform draws before the app runs. Only the web page has one; on the phones the
// splash screen stands before the app's loader.

/** When that loader first reached the screen (performance.now() time), once. */
export function takeEarlyLoaderFrame(): number | undefined {
  return undefined;
}

/** Whether that loader still stands above the app, so the app need not draw its own. */
export function pageLoaderShown(): boolean {
  return false;
}

/** Takes that loader away: the app shows something other than its loader. */
export function dismissPageLoader(): void {}
