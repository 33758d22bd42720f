/** Firebase Core: the default app that Crashlytics, Analytics and Messaging hang on. */
export interface FirebaseService {
  initializeApp(): Promise<void>;
}
