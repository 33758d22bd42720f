import { log } from '../log';
import { platform } from '../platform/services';

/**
 * Registered by the entry point before anything is drawn: the push service runs it in the
 * background, outside the screens, for messages that arrive while the app is not in front.
 */
export function registerBackgroundMessageHandler(): void {
  platform().push.setBackgroundMessageHandler(async (message) => {
    await platform().firebase.initializeApp();
    log(`Handling a background message: ${message.messageId ?? ''}`);
  });
}
