import { Bloc } from '../data/bloc/core/Bloc';
import { log } from '../log';
import { platform } from '../platform/services';

interface ErrorUtilsShape {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

/** After this, no error ends the program: each is reported as non-fatal and the run goes on. */
export function installErrorHooks(): void {
  const report = platform().crashReporter;
  Bloc.setErrorHook((error, blocName, event) => {
    log(`${blocName} failed on ${event.constructor.name}:`, error);
    void report.recordError(error, 'uncaught');
  });
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
  errorUtils?.setGlobalHandler((error) => {
    void report.recordError(error, 'uncaught');
  });
}
