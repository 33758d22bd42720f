import { log } from '../log';
import { platform } from '../platform/services';
import type { ToastStyle } from '../platform/ToastService';

/** Between one toast of a refusal coming on screen and the next. */
export const TOAST_GAP_MS = 1100;

/**
 * Shows the messages one after another, each 1.1 s after the one before it came on screen (the
 * first may wait for the code that draws toasts, and the next must not catch it up). Returns the
 * function that drops the ones not yet shown.
 */
export function showToastsInTurn(messages: readonly string[], style: ToastStyle): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const show = (index: number) => {
    const message = messages[index];
    if (stopped || message === undefined) return;
    platform()
      .toast.show(message, style)
      .then(() => {
        if (!stopped && index + 1 < messages.length) timer = setTimeout(() => show(index + 1), TOAST_GAP_MS);
      }, log);
  };
  show(0);
  return () => {
    stopped = true;
    if (timer !== undefined) clearTimeout(timer);
  };
}
