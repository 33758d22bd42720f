/** A new e-mail in the platform's mail application. */
export interface MailService {
  /**
   * Opens a new e-mail to the one address, with no copies or body and the subject given (none by
   * default). Resolves 'opened', or 'unavailable' when no mail application could take it.
   */
  compose(address: string, subject?: string): Promise<'opened' | 'unavailable'>;
}
