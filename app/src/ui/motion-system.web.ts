const query =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)')
    : undefined;

/** The browser answers at once, so nothing moves in the first frame that should not. */
export function systemReducedMotionNow(): boolean {
  return query?.matches ?? false;
}

/** Reports `prefers-reduced-motion: reduce`: the current answer, then each change. */
export function watchSystemReducedMotion(onChange: (on: boolean) => void): () => void {
  if (query === undefined) return () => undefined;
  const listener = (event: MediaQueryListEvent) => onChange(event.matches);
  query.addEventListener('change', listener);
  onChange(query.matches);
  return () => query.removeEventListener('change', listener);
}
