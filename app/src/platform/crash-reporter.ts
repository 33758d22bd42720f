import { getCrashlytics, recordError } from '@react-native-firebase/crashlytics';
import { logFailure } from '../log';
import type { CrashReporterService } from './CrashReporterService';

/** Firebase Crashlytics: every report is a non-fatal one; the program carries on. */
export const crashReporter: CrashReporterService = {
  async recordError(error, source) {
    const reported = error instanceof Error ? error : new Error(String(error));
    logFailure(`[CRASH] non-fatal (${source}):`, reported);
    recordError(getCrashlytics(), reported, source);
  },
};
