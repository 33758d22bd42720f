import { Bloc } from '../data/bloc/core/Bloc';
import { log } from '../log';
import type { CrashReporterService } from '../platform/CrashReporterService';

/** A state machine handler that fails is logged and reported as non-fatal; the machine goes on. */
export function installBlocErrorHook(report: CrashReporterService): void {
  Bloc.setErrorHook((error, blocName, event) => {
    log(`${blocName} failed on ${event.constructor.name}:`, error);
    void report.recordError(error, 'uncaught');
  });
}
