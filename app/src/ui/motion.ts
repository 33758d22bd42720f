import { useSyncExternalStore } from 'react';
import { systemReducedMotionNow, watchSystemReducedMotion } from './motion-system';

// Whether the system asks to reduce motion. Followed from the first time anything asks, so the
// start pays for nothing until a moving part is drawn; in a browser the first answer is at hand
// before then.

let reduced = systemReducedMotionNow();
let following = false;
const listeners = new Set<() => void>();

function follow(): void {
  if (following) return;
  following = true;
  watchSystemReducedMotion((on) => {
    if (on === reduced) return;
    reduced = on;
    for (const listener of listeners) listener();
  });
}

/** Whether motion is to be reduced now: animations jump to their end or cross-fade briefly. */
export function reducedMotion(): boolean {
  follow();
  return reduced;
}

export function subscribeReducedMotion(listener: () => void): () => void {
  follow();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** `reducedMotion()` for a component, drawn again when the setting changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribeReducedMotion, reducedMotion, reducedMotion);
}

/** How long an animation of `durationMs` takes: as given, or no time at all when motion is reduced. */
export function motionMs(durationMs: number): number {
  return reducedMotion() ? 0 : durationMs;
}

/** A cross-fade when motion is reduced: no longer than this. */
export const REDUCED_FADE_MS = 100;

/** How long a fade of `durationMs` takes: as given, or briefly when motion is reduced. */
export function fadeMs(durationMs: number, reduced: boolean): number {
  return reduced ? Math.min(durationMs, REDUCED_FADE_MS) : durationMs;
}
