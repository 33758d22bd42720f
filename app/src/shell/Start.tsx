import * as SplashScreen from 'expo-splash-screen';
import { lazy, Suspense, useEffect, useMemo, useState } from 'react';
import { log } from '../log';
import { LoaderFace } from '../pages/config-loader/LoaderFace';
import { PageLoaderGone } from '../pages/config-loader/PageLoaderGone';
import { platform } from '../platform/services';
import type { AppBlocs } from './AppBlocs';
import { AppRoot } from './AppRoot';
import type { Started } from './main-common';
import { type StartProgress, StartProgressContext } from './startup-context';

// Shown only when start-up failed: loaded then.
const StartFailedPage = lazy(() =>
  import('./StartFailedPage').then((module) => ({ default: module.StartFailedPage })),
);

type Failure = { readonly failure: Error; readonly retrying: boolean };

const sessionsThere = new WeakSet<Promise<Started>>();

/**
 * Notes when a start-up has its session. The session is normally there before the first frame
 * is drawn, and the tree then starts with it instead of drawing itself a second time at once.
 */
export function trackStart(start: Promise<Started>): Promise<Started> {
  start.then(
    () => sessionsThere.add(start),
    () => undefined,
  );
  return start;
}

/**
 * Draws the shop at once, on the machines start-up made first: the loader asks for the
 * configuration once the session is there, and the shell waits for the stores. When any of it
 * fails, a page offers to try again.
 */
export function Start({
  blocs,
  first,
  again,
}: {
  blocs: AppBlocs;
  first: Promise<Started>;
  again: () => Promise<Started>;
}) {
  const [starting, setStarting] = useState(first);
  const [progress, setProgress] = useState<StartProgress>(() => ({
    sessionReady: sessionsThere.has(first),
    storesReady: false,
  }));
  const [failed, setFailed] = useState<Failure | undefined>(undefined);
  // The same element each time, so that a step of start-up redraws only what reads it.
  const root = useMemo(() => <AppRoot blocs={blocs} />, [blocs]);
  useEffect(() => {
    let current = true;
    const fail = (error: unknown) => {
      log('Start-up failed:', error);
      platform()
        .crashReporter.recordError(error, 'startup')
        .catch(() => undefined);
      if (current)
        setFailed({ failure: error instanceof Error ? error : new Error(String(error)), retrying: false });
    };
    starting.then((started) => {
      if (!current) return;
      setProgress((now) => (now.sessionReady ? now : { sessionReady: true, storesReady: false }));
      started.stores.then(() => {
        if (current) setProgress({ sessionReady: true, storesReady: true });
      }, fail);
    }, fail);
    return () => {
      current = false;
    };
  }, [starting]);
  useEffect(() => {
    if (progress.sessionReady || failed !== undefined) SplashScreen.hideAsync().catch(() => undefined);
  }, [progress.sessionReady, failed]);
  if (failed !== undefined) {
    return (
      <Suspense fallback={<LoaderFace />}>
        <StartFailedPage
          failure={failed.failure}
          retrying={failed.retrying}
          onRetry={() => {
            setFailed({ ...failed, retrying: true });
            setProgress({ sessionReady: false, storesReady: false });
            const next = again();
            // The page stays until the session is there again, so a second failure shows on it.
            next.then(
              () => setFailed(undefined),
              () => undefined,
            );
            setStarting(next);
          }}
        />
        <PageLoaderGone />
      </Suspense>
    );
  }
  return <StartProgressContext.Provider value={progress}>{root}</StartProgressContext.Provider>;
}
