import { platform } from '../platform/services';
import { installBlocErrorHook } from './bloc-error-hook';

interface ErrorUtilsShape {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

/** After this, no error ends the program: each is reported as non-fatal and the run goes on. */
export function installErrorHooks(): void {
  const report = platform().crashReporter;
  installBlocErrorHook(report);
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
  errorUtils?.setGlobalHandler((error) => {
    void report.recordError(error, 'uncaught');
  });
}
