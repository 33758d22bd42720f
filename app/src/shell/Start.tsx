import * as SplashScreen from 'expo-splash-screen';
import { lazy, Suspense, useEffect, useState } from 'react';
import { log } from '../log';
import { LoaderFace } from '../pages/config-loader/LoaderFace';
import { platform } from '../platform/services';
import type { AppBlocs } from './AppBlocs';
import { AppRoot } from './AppRoot';
import type { Started } from './main-common';

// Shown only when start-up failed: loaded then.
const StartFailedPage = lazy(() =>
  import('./StartFailedPage').then((module) => ({ default: module.StartFailedPage })),
);

type Progress =
  | { readonly kind: 'starting' }
  | { readonly kind: 'running'; readonly blocs: AppBlocs; readonly storesReady: boolean }
  | { readonly kind: 'failed'; readonly failure: Error; readonly retrying: boolean };

/**
 * Shows the shop as soon as the session is there (the configuration gate needs nothing more),
 * lets it past the loader once the stores are open, or shows a page to try again when any of it
 * failed.
 */
export function Start({ first, again }: { first: Promise<Started>; again: () => Promise<Started> }) {
  const [starting, setStarting] = useState(first);
  const [progress, setProgress] = useState<Progress>({ kind: 'starting' });
  useEffect(() => {
    let current = true;
    const fail = (error: unknown) => {
      log('Start-up failed:', error);
      platform()
        .crashReporter.recordError(error, 'startup')
        .catch(() => undefined);
      if (current) {
        setProgress({
          kind: 'failed',
          failure: error instanceof Error ? error : new Error(String(error)),
          retrying: false,
        });
      }
    };
    starting.then((started) => {
      if (!current) return;
      setProgress({ kind: 'running', blocs: started.blocs, storesReady: false });
      started.stores.then(() => {
        if (current) setProgress({ kind: 'running', blocs: started.blocs, storesReady: true });
      }, fail);
    }, fail);
    return () => {
      current = false;
    };
  }, [starting]);
  useEffect(() => {
    if (progress.kind !== 'starting') SplashScreen.hideAsync().catch(() => undefined);
  }, [progress.kind]);
  switch (progress.kind) {
    case 'starting':
      // The loader's look (on the web page it replaces index.html's with the same face; on the
      // phones the splash screen still covers it).
      return <LoaderFace />;
    case 'running':
      return <AppRoot blocs={progress.blocs} storesReady={progress.storesReady} />;
    case 'failed':
      return (
        <Suspense fallback={<LoaderFace />}>
          <StartFailedPage
            failure={progress.failure}
            retrying={progress.retrying}
            onRetry={() => {
              setProgress({ ...progress, retrying: true });
              setStarting(again());
            }}
          />
        </Suspense>
      );
  }
}
