import { platform } from '../platform/services';
import { installBlocErrorHook } from './bloc-error-hook';

/** After this, no error ends the program: each is reported as non-fatal and the run goes on. */
export function installErrorHooks(): void {
  const report = platform().crashReporter;
  installBlocErrorHook(report);
  window.addEventListener('error', (event) => {
    event.preventDefault();
    void report.recordError(event.error ?? event.message, 'uncaught');
  });
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    void report.recordError(event.reason, 'uncaught');
  });
}
