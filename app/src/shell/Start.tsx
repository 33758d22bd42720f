import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { log } from '../log';
import { platform } from '../platform/services';
import type { AppBlocs } from './AppBlocs';
import { AppRoot } from './AppRoot';
import { StartFailedPage } from './StartFailedPage';

/** Shows the shop once start-up has finished, or a page to try again when it failed. */
export function Start({ first, again }: { first: Promise<AppBlocs>; again: () => Promise<AppBlocs> }) {
  const [starting, setStarting] = useState(first);
  const [blocs, setBlocs] = useState<AppBlocs | undefined>(undefined);
  const [failure, setFailure] = useState<Error | undefined>(undefined);
  const [retrying, setRetrying] = useState(false);
  useEffect(() => {
    let current = true;
    starting.then(
      (started) => {
        if (current) setBlocs(started);
      },
      (error: unknown) => {
        log('Start-up failed:', error);
        platform()
          .crashReporter.recordError(error, 'startup')
          .catch(() => undefined);
        if (!current) return;
        setFailure(error instanceof Error ? error : new Error(String(error)));
        setRetrying(false);
      },
    );
    return () => {
      current = false;
    };
  }, [starting]);
  useEffect(() => {
    if (blocs !== undefined || failure !== undefined) SplashScreen.hideAsync().catch(() => undefined);
  }, [blocs, failure]);
  if (blocs !== undefined) return <AppRoot blocs={blocs} />;
  if (failure === undefined) return null;
  return (
    <StartFailedPage
      failure={failure}
      retrying={retrying}
      onRetry={() => {
        setRetrying(true);
        setStarting(again());
      }}
    />
  );
}
