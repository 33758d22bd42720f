import { platform } from '../platform/services';

let tokenKey: string | undefined;

export const rk_keys = {
  /** Where the login token is kept: "loggedUserToken" on iOS, "token" everywhere else. */
  get tokenKey(): string {
    tokenKey ??= platform().deviceInfo.platform === 'ios' ? 'loggedUserToken' : 'token';
    return tokenKey;
  },
  resetForTests(): void {
    tokenKey = undefined;
  },
};
