import { useEffect, useSyncExternalStore } from 'react';
import { PreferencesStore, prefKeys } from '../data/store/PreferencesStore';
import { log } from '../log';
import { systemContrastNow, watchSystemContrast } from './contrast-system';

// The palette in use: the high-contrast one when the customer switched it on, or, until they
// have used the switch, when the system asks for more contrast. Both palettes live in AppColors;
// this only says which one the getters read.

let system = systemContrastNow();
/** The remembered switch; undefined while the customer has not used it. */
let chosen: boolean | undefined;
let chosenHere = false;
let started = false;
let stopSystem: (() => void) | undefined;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of listeners) listener();
}

/** Whether the high-contrast palette is in use. */
export function highContrast(): boolean {
  return chosen ?? system;
}

/** Whether the system asks for more contrast (what the palette follows until the switch is used). */
export function systemAsksForContrast(): boolean {
  return system;
}

export function subscribeContrast(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Starts following the system setting and reads the remembered switch; once per run. */
export function startContrast(): Promise<void> {
  if (started) return Promise.resolve();
  started = true;
  stopSystem = watchSystemContrast((on) => {
    if (on === system) return;
    const before = highContrast();
    system = on;
    if (highContrast() !== before) notify();
  });
  return PreferencesStore.instance().then(
    (store) => {
      // A switch used while the preferences were loading is newer than what they hold.
      if (chosenHere) return;
      const value = store.getInt(prefKeys.highContrast);
      if (value === undefined) return;
      const before = highContrast();
      chosen = value === 1;
      if (highContrast() !== before) notify();
    },
    (error: unknown) => log('[DEBUG] The contrast setting could not be read:', error),
  );
}

/** The switch: takes effect at once and is remembered for the next runs. */
export async function setHighContrast(on: boolean): Promise<void> {
  const before = highContrast();
  chosen = on;
  chosenHere = true;
  if (highContrast() !== before) notify();
  const store = await PreferencesStore.instance();
  await store.set(prefKeys.highContrast, on ? 1 : 0);
}

/** Follows the palette: a component using it draws again when the palette changes. */
export function useHighContrast(): boolean {
  useEffect(() => {
    startContrast().catch(() => undefined);
  }, []);
  return useSyncExternalStore(subscribeContrast, highContrast);
}

export function resetContrastForTests(systemOn = false): void {
  stopSystem?.();
  stopSystem = undefined;
  system = systemOn;
  chosen = undefined;
  chosenHere = false;
  started = false;
  listeners.clear();
}
