import { rk_keys } from '../../config/rk-keys';
import { platform } from '../../platform/services';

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
};
