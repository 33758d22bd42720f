import { createContext, useContext } from 'react';

export interface StartProgress {
  /** The HTTP session and the REST client exist: the configuration may be asked for. */
  readonly sessionReady: boolean;
  /** The record boxes and the outside services are open: the shell may be shown. */
  readonly storesReady: boolean;
}

export const StartProgressContext = createContext<StartProgress>({ sessionReady: true, storesReady: true });

export function useStartProgress(): StartProgress {
  return useContext(StartProgressContext);
}
