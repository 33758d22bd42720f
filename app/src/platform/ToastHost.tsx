import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { log } from '../log';
import { useReducedMotion } from '../ui/motion';
import { colors, type } from '../ui/theme';
import { ACCENT_TOAST, attachToastHost, loadToastLibrary, type ToastLibrary, toastHostReady } from './toast';

/** The count a toast was shown with: a new one draws its text anew. */
function countOf(props: unknown): number {
  return typeof props === 'object' && props !== null && 'count' in props && typeof props.count === 'number'
    ? props.count
    : 0;
}

/**
 * Mounted once at the root; brings up the toast library's host with the first toast. In the
 * browser the toasts are drawn inside a polite live region that is there from the start, so a
 * screen reader says each toast's text as it comes.
 */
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
  return (
    // A band of no height along the bottom edge that the toasts stand on: a region the size of
    // the window would lie over every page, and whatever looks for what is under a point (a
    // tap, the audit's colour check) would find it instead of the page.
    <View style={styles.region} pointerEvents="box-none" role="status" aria-live="polite" testID="toast-live">
      {library === undefined ? null : <Toasts library={library} />}
    </View>
  );
}

/**
 * One toast: drawn anew for each toast shown, so the live region hears it as new text, and gone
 * for screen readers once it has been hidden (the library keeps the last one drawn, out of sight).
 */
function Shown({ visible, count, children }: { visible: boolean; count: number; children: ReactNode }) {
  return (
    <View key={count} aria-hidden={!visible}>
      {children}
    </View>
  );
}

function Toasts({ library }: { library: ToastLibrary }) {
  const { default: Toast, BaseToast } = library;
  const reduced = useReducedMotion();
  return (
    <Toast
      // No sliding in and out when motion is to be reduced: the toast is there, then gone.
      animationConfig={reduced ? { type: 'timing', duration: 0 } : undefined}
      config={{
        // A sentence that explains something may need more than the library's one line.
        info: (props) => (
          <Shown visible={props.isVisible} count={countOf(props.props)}>
            <BaseToast
              {...props}
              style={{ borderLeftColor: colors.primary }}
              text1Style={{ color: colors.onSurface, fontSize: type.body }}
              text1NumberOfLines={3}
              testID="toast-info"
            />
          </Shown>
        ),
        [ACCENT_TOAST]: (props) => (
          <Shown visible={props.isVisible} count={countOf(props.props)}>
            <BaseToast
              {...props}
              style={{ backgroundColor: colors.secondary, borderLeftColor: colors.secondary }}
              text1Style={{ color: colors.onBrand, fontSize: type.text }}
              text1NumberOfLines={3}
              testID="toast-accent"
            />
          </Shown>
        ),
      }}
    />
  );
}

const styles = StyleSheet.create({
  region: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
