import { Bloc } from '../data/bloc/core/Bloc';
import { log } from '../log';
import { platform } from '../platform/services';

/** After this, no error ends the program: each is reported as non-fatal and the run goes on. */
export function installErrorHooks(): void {
  const report = platform().crashReporter;
  Bloc.setErrorHook((error, blocName, event) => {
    log(`${blocName} failed on ${event.constructor.name}:`, error);
    void report.recordError(error, 'uncaught');
  });
  window.addEventListener('error', (event) => {
    event.preventDefault();
    void report.recordError(event.error ?? event.message, 'uncaught');
  });
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    void report.recordError(event.reason, 'uncaught');
  });
}
