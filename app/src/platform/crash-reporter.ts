import { log } from '../log';
import type { CrashReporterService } from './CrashReporterService';

// A stand-in until the Firebase project is wired into the native builds: the report goes to the
// debug log, marked as non-fatal, and the program carries on.
export const crashReporter: CrashReporterService = {
  async recordError(error, source) {
    log(`[CRASH] non-fatal (${source}):`, error instanceof Error ? error : String(error));
  },
};
