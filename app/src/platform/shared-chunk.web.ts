// The web export puts the code that several lazy chunks share into one chunk of its own, which the
// page would load at start although nothing at start runs it. The export's finishing step takes it
// out of the page and names it in `shopSharedChunk`; here every chunk load first makes sure the
// shared chunk is in, so it arrives with the first lazy page instead of on the start path.

type LoadBundle = ((paths: string | string[]) => Promise<void>) & { isReady?: (paths: string[]) => boolean };

const page = globalThis as unknown as Record<string, unknown> & {
  shopSharedChunk?: unknown;
  __METRO_GLOBAL_PREFIX__?: string;
};
const key = `${page.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
const shared = page.shopSharedChunk;

/** The chunk loader that first makes sure the shared chunk is in. */
function sharing(load: LoadBundle, sharedPath: string): LoadBundle {
  let loading: Promise<void> | undefined;
  let loaded = false;
  const sharedIn = (): Promise<void> => {
    loading ??= load(sharedPath).then(
      () => {
        loaded = true;
      },
      (error: unknown) => {
        // Tried again by the next chunk load.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const wrapped: LoadBundle = async (paths) => {
    await sharedIn();
    await load(paths);
  };
  const ready = load.isReady;
  if (ready !== undefined) wrapped.isReady = (paths) => loaded && ready(paths);
  return wrapped;
}

if (typeof shared === 'string') {
  const present = page[key];
  if (typeof present === 'function') {
    page[key] = sharing(present as LoadBundle, shared);
  } else {
    // The runtime installs its loader later: it is wrapped as it arrives.
    let current: LoadBundle | undefined;
    Object.defineProperty(page, key, {
      configurable: true,
      enumerable: true,
      get: () => current,
      set: (next: unknown) => {
        current = typeof next === 'function' ? sharing(next as LoadBundle, shared) : undefined;
      },
    });
  }
}

export {};
