import { log } from '../log';
import { devPushChannelOpen, listenToDevPushChannel } from './dev-push-channel.web';
import type { PushService } from './PushService';

const UNAVAILABLE = 'Push messages are not delivered to the browser build';

let told = false;
function tellOnce(): void {
  if (told) return;
  told = true;
  log(
    `[DEBUG] ${UNAVAILABLE}: no token, no topic, no background messages${
      devPushChannelOpen() ? "; this development build shows the demo server's test messages" : ''
    }`,
  );
}

/** The browser has no push service of the shop; this says so instead of pretending. */
export const push: PushService = {
  async getToken() {
    tellOnce();
    throw new Error(UNAVAILABLE);
  },
  async requestPermission() {
    tellOnce();
    return 'unavailable in the browser';
  },
  async subscribeToTopic() {
    tellOnce();
    throw new Error(UNAVAILABLE);
  },
  onForegroundMessage(listener) {
    tellOnce();
    return devPushChannelOpen() ? listenToDevPushChannel(listener) : () => undefined;
  },
  onMessageOpened() {
    return () => undefined;
  },
  async initialMessage() {
    return undefined;
  },
  setBackgroundMessageHandler() {
    tellOnce();
  },
};
