import { useEffect, useState } from 'react';
import { log } from '../log';
import { useReducedMotion } from '../ui/motion';
import { colors, type } from '../ui/theme';
import { ACCENT_TOAST, attachToastHost, loadToastLibrary, type ToastLibrary, toastHostReady } from './toast';

/** Mounted once at the root; brings up the toast library's host with the first toast. */
export function ToastHost() {
  const [library, setLibrary] = useState<ToastLibrary | undefined>(undefined);
  const reduced = useReducedMotion();
  useEffect(
    () =>
      attachToastHost(() => {
        loadToastLibrary().then(setLibrary, (error: unknown) => log('[DEBUG] Toasts could not load:', error));
      }),
    [],
  );
  useEffect(() => {
    // The library's host below has mounted by now: its effects ran before this one.
    if (library !== undefined) toastHostReady(library);
  }, [library]);
  if (library === undefined) return null;
  const { default: Toast, BaseToast } = library;
  return (
    <Toast
      // No sliding in and out when motion is to be reduced: the toast is there, then gone.
      animationConfig={reduced ? { type: 'timing', duration: 0 } : undefined}
      config={{
        // A sentence that explains something may need more than the library's one line.
        info: (props) => (
          <BaseToast
            {...props}
            style={{ borderLeftColor: colors.primary }}
            text1Style={{ color: colors.onSurface, fontSize: type.body }}
            text1NumberOfLines={3}
            testID="toast-info"
          />
        ),
        [ACCENT_TOAST]: (props) => (
          <BaseToast
            {...props}
            style={{ backgroundColor: colors.secondary, borderLeftColor: colors.secondary }}
            text1Style={{ color: colors.onBrand, fontSize: type.text }}
            text1NumberOfLines={3}
            testID="toast-accent"
          />
        ),
      }}
    />
  );
}
