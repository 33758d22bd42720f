import { useEffect, useRef } from 'react';

// Escape closes what lies on top: the newest open dialog, sheet, picker or full-screen page. Each
// of them takes a layer while it is open; the key goes to the newest layer only, so a dialog over a
// sheet closes alone. The phones have no Escape key (their back button reaches a modal through its
// `onRequestClose`), so only the browser hears the key (keyboard-support.web.ts).

type Layer = { readonly close: () => void };

const layers: Layer[] = [];

/** Takes a layer; the returned function gives it up. */
export function openEscapeLayer(close: () => void): () => void {
  const layer: Layer = { close };
  layers.push(layer);
  return () => {
    const at = layers.lastIndexOf(layer);
    if (at >= 0) layers.splice(at, 1);
  };
}

/** Closes the newest layer; false when nothing is open. */
export function escapeNewestLayer(): boolean {
  const top = layers[layers.length - 1];
  if (top === undefined) return false;
  top.close();
  return true;
}

/**
 * While `active`, Escape calls `onEscape` (the latest one given), unless something opened later is
 * still open above it.
 */
export function useEscapeKey(onEscape: () => void, active = true): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    if (!active) return;
    return openEscapeLayer(() => latest.current());
  }, [active]);
}
