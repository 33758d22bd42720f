import type { MailService } from './MailService';
import { mailtoAddress } from './mailto';
import { platform } from './services';

// The browser hands a mailto: address to the mail application the system has for it.
export const mail: MailService = {
  async compose(address, subject = '') {
    try {
      await platform().urlOpener.open(mailtoAddress(address, subject));
      return 'opened';
    } catch {
      return 'unavailable';
    }
  },
};
