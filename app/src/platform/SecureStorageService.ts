/** Secrets (the login token): the Keychain on iOS, the Keystore on Android. */
export interface SecureStorageService {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
