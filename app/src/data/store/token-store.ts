import { rk_keys } from '../../config/rk-keys';
import { log } from '../../log';
import { platform } from '../../platform/services';
import { PreferencesStore } from './PreferencesStore';

// The login token is a secret: it lives in the platform's secure storage (Keychain / Keystore)
// under the token key, not in the plain preferences.
export const tokenStore = {
  read(): Promise<string | undefined> {
    return platform().secureStorage.get(rk_keys.tokenKey);
  },
  write(token: string): Promise<void> {
    return platform().secureStorage.set(rk_keys.tokenKey, token);
  },
  remove(): Promise<void> {
    return platform().secureStorage.remove(rk_keys.tokenKey);
  },
  /**
   * Earlier builds kept the token in the plain preferences under the same key. It moves to the
   * secure storage, unless that already holds one (a later sign-in), and leaves the preferences.
   * Start-up goes on when this fails: the token then stays where it was until the next start.
   */
  async carryOverFromPreferences(): Promise<void> {
    try {
      const preferences = await PreferencesStore.instance();
      const plain = preferences.getString(rk_keys.tokenKey);
      if (plain === undefined) return;
      const secure = platform().secureStorage;
      if ((await secure.get(rk_keys.tokenKey)) === undefined) await secure.set(rk_keys.tokenKey, plain);
      await preferences.remove(rk_keys.tokenKey);
      log('[DEBUG] The login token moved from the preferences to the secure storage');
    } catch (error) {
      log('[DEBUG] The login token could not be moved to the secure storage:', error);
    }
  },
};
