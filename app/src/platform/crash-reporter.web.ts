import { log, logFailure } from '../log';
import type { CrashReporterService } from './CrashReporterService';

let told = false;

/** Browsers have no Crashlytics: a report is written to the console, marked as non-fatal. */
export const crashReporter: CrashReporterService = {
  async recordError(error, source) {
    if (!told) {
      told = true;
      log('[DEBUG] Crash reports of the browser build go to the console only, not to Crashlytics');
    }
    logFailure(`[CRASH] non-fatal (${source}):`, error instanceof Error ? error : String(error));
  },
};
