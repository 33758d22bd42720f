const query =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-contrast: more)')
    : undefined;

/** The browser answers at once, so the first frame is drawn in the right palette. */
export function systemContrastNow(): boolean {
  return query?.matches ?? false;
}

/** Reports `prefers-contrast: more`: the current answer, then each change. */
export function watchSystemContrast(onChange: (on: boolean) => void): () => void {
  if (query === undefined) return () => undefined;
  const listener = (event: MediaQueryListEvent) => onChange(event.matches);
  query.addEventListener('change', listener);
  onChange(query.matches);
  return () => query.removeEventListener('change', listener);
}
