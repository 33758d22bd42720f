export type ErrorSource = 'render' | 'uncaught' | 'action' | 'startup';

/** Non-fatal error reports (Firebase Crashlytics on the phones). */
export interface CrashReporterService {
  recordError(error: unknown, source: ErrorSource): Promise<void>;
}
