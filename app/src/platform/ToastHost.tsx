import { useEffect, useState } from 'react';
import { log } from '../log';
import { attachToastHost, loadToastLibrary, type ToastLibrary, toastHostReady } from './toast';

/** Mounted once at the root; brings up the toast library's host with the first toast. */
export function ToastHost() {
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
  const Toast = library.default;
  return <Toast />;
}
