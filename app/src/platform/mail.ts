import * as MailComposer from 'expo-mail-composer';
import { log } from '../log';
import type { MailService } from './MailService';
import { mailtoAddress } from './mailto';
import { platform } from './services';

// The system's composer where one is set up (on Android the system asks which mail application
// when there are several); otherwise a mailto: address for whichever application takes it.
export const mail: MailService = {
  async compose(address, subject = '') {
    try {
      if (await MailComposer.isAvailableAsync()) {
        await MailComposer.composeAsync({ recipients: [address], ccRecipients: [], subject, body: '' });
        return 'opened';
      }
    } catch (error) {
      log('[DEBUG] The mail composer failed:', error);
    }
    try {
      await platform().urlOpener.open(mailtoAddress(address, subject));
      return 'opened';
    } catch {
      return 'unavailable';
    }
  },
};
