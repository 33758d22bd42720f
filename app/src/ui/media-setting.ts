/** A setting the browser reports through a media query, such as `(prefers-contrast: more)`. */
export interface MediaSetting {
  /** The browser's answer now; it answers at once, so the first frame can follow it. */
  now(): boolean;
  /** Calls `onChange` with the current answer, then on each change. */
  watch(onChange: (on: boolean) => void): () => void;
}

/** The media query's setting; always off where there is no `matchMedia`. */
export function mediaSetting(text: string): MediaSetting {
  const query =
    typeof window !== 'undefined' && typeof window.matchMedia === 'function'
      ? window.matchMedia(text)
      : undefined;
  return {
    now: () => query?.matches ?? false,
    watch(onChange) {
      if (query === undefined) return () => undefined;
      const listener = (event: MediaQueryListEvent) => onChange(event.matches);
      query.addEventListener('change', listener);
      onChange(query.matches);
      return () => query.removeEventListener('change', listener);
    },
  };
}
