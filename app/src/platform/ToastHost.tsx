import { useEffect, useState, useSyncExternalStore } from 'react';
import { log } from '../log';
import { LiveRegion } from '../ui/LiveRegion';
import { colors, type } from '../ui/theme';
import {
  ACCENT_TOAST,
  attachToastHost,
  loadToastLibrary,
  type ToastLibrary,
  toastAnnouncements,
  toastHostReady,
} from './toast';

/** Mounted once at the root; brings up the toast library's host with the first toast. */
export function ToastHost() {
  return (
    <>
      <ToastAnnouncer />
      <ToastLayer />
    </>
  );
}

/** The toasts for screen readers: the library draws them where no screen reader looks. */
function ToastAnnouncer() {
  const said = useSyncExternalStore(toastAnnouncements.subscribe, toastAnnouncements.current);
  return <LiveRegion message={said.text} count={said.count} testID="toast-live" />;
}

function ToastLayer() {
  const [library, setLibrary] = useState<ToastLibrary | undefined>(undefined);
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
