import type { Target } from '@shop/protocol/content/Target';

// Targets of push messages the customer tapped: they may arrive before any shell is drawn (the tap
// started the app), so they wait here until a shell takes them.
const pending: Target[] = [];
const listeners = new Set<() => void>();

export function targetOpened(target: Target): void {
  pending.push(target);
  for (const listener of [...listeners]) listener();
}

export function takeOpenedTargets(): Target[] {
  return pending.splice(0, pending.length);
}

export function whenTargetOpened(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
