import type { MailService } from './MailService';
import { platform } from './services';

// The browser hands a mailto: address to the mail application the system has for it.
export const mail: MailService = {
  async compose(address) {
    try {
      await platform().urlOpener.open(`mailto:${address}`);
      return 'opened';
    } catch {
      return 'unavailable';
    }
  },
};
