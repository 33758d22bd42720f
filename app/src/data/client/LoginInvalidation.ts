/** What the session needs of the account machine: being told that the server refused the login. */
export interface LoginInvalidation {
  /** Sends `InvalidateLogin` to the account machine. */
  invalidateLogin(): void;
}
