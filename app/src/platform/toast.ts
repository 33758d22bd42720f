import { AccessibilityInfo, Platform } from 'react-native';
import type { ToastService, ToastStyle } from './ToastService';

// Drawn by the toast library's own host, which ToastHost mounts when the first toast is asked
// for: the library, and the animation code it brings, are not loaded at start. The same on every
// target.

export type ToastLibrary = typeof import('react-native-toast-message');

let loading: Promise<ToastLibrary> | undefined;
const waiting: { text: string; style: ToastStyle | undefined; shown: () => void }[] = [];
let ready: ToastLibrary | undefined;
let bringUpHost: (() => void) | undefined;

export function loadToastLibrary(): Promise<ToastLibrary> {
  loading ??= import('react-native-toast-message');
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

/** The toast type ToastHost draws on the secondary colour. */
export const ACCENT_TOAST = 'accent';

function display(library: ToastLibrary, text: string, style: ToastStyle | undefined): void {
  // Above the tab bar, so it never hides the navigation.
  library.default.show({
    type: style?.accent === true ? ACCENT_TOAST : 'info',
    text1: text,
    position: 'bottom',
    bottomOffset: 96,
    visibilityTime: style?.long === true ? 3500 : 2500,
    props: { count: ++shownCount },
  });
}

/** The host gives the way to bring itself up; returns what to call when it goes away. */
export function attachToastHost(bringUp: () => void): () => void {
  bringUpHost = bringUp;
  if (waiting.length > 0) bringUp();
  return () => {
    bringUpHost = undefined;
    ready = undefined;
  };
}

/** The host's <Toast /> is mounted: the waiting toasts show now, later ones at once. */
export function toastHostReady(library: ToastLibrary): void {
  ready = library;
  for (const { text, style, shown } of waiting.splice(0)) {
    display(library, text, style);
    shown();
  }
}

// Each toast counts, so the same text shown twice is drawn anew and said again.
let shownCount = 0;

export const toast: ToastService = {
  show(text, style) {
    // Phones say it at once, also while the library that draws it is still loading; in the
    // browser the host's live region says it as it is drawn.
    if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(text);
    if (ready !== undefined) {
      display(ready, text, style);
      return Promise.resolve();
    }
    return new Promise((shown) => {
      waiting.push({ text, style, shown });
      bringUpHost?.();
    });
  },
};
