// Marks on the platform's performance timeline at the steps of a start, so the start benchmark
// can tell where the time goes. Cheap, and absent where the platform has no timeline.

export type StartStep =
  | 'modules-evaluated'
  | 'session-ready'
  | 'stores-open'
  | 'loader-drawn'
  | 'config-asked'
  | 'config-loaded'
  | 'count-loaded'
  | 'shell-drawn';

export function markStart(step: StartStep): void {
  const timeline = (globalThis as { performance?: { mark?: (name: string) => unknown } }).performance;
  timeline?.mark?.(`shop:${step}`);
}
