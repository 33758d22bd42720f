/** A new e-mail in the platform's mail application. */
export interface MailService {
  /**
   * Opens a new e-mail to the one address, with no copies, subject or body. Resolves 'opened', or
   * 'unavailable' when no mail application could take it.
   */
  compose(address: string): Promise<'opened' | 'unavailable'>;
}
