import { logFailure } from '../log';
import type { CrashReporterService } from './CrashReporterService';

// A stand-in until the Firebase project is wired into the native builds: the report is written
// out, marked as non-fatal, and the program carries on.
export const crashReporter: CrashReporterService = {
  async recordError(error, source) {
    logFailure(`[CRASH] non-fatal (${source}):`, error instanceof Error ? error : String(error));
  },
};
