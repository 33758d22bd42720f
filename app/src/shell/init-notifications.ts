import { Config } from '../config/Config';
import { flavorBuildName } from '../config/Flavor';
import { log } from '../log';
import type { PushMessage } from '../platform/PushService';
import { platform } from '../platform/services';
import { targetOpened } from './opened-targets';
import { targetOfMessage } from './push-targets';

export const FALLBACK_BODY = 'Máte novou zprávu';

let started = false;
let counter = 0;

/** An id per message for the notification shown for it: its message id hashed, or a running count. */
function notificationId(message: PushMessage): number {
  counter++;
  const key = message.messageId;
  if (key === undefined) return counter;
  let hash = 0;
  for (let i = 0; i < key.length; i++) hash = (Math.imul(hash, 31) + key.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

/** The start of a token is enough to tell devices apart in a log; the token itself stays out of it. */
function shortened(token: string): string {
  return token.length <= 8 ? '…' : `${token.slice(0, 8)}…`;
}

function opened(message: PushMessage | undefined): void {
  if (message === undefined) return;
  const target = targetOfMessage(message);
  if (target !== undefined) targetOpened(target);
}

/**
 * The push set-up, once per start: token, permission, the flavour's news topic, the app's own
 * notifications and the listener for messages in the foreground. Failures go to the log only.
 */
export async function initNotifications(): Promise<void> {
  if (started) return;
  started = true;
  const { push, localNotifications } = platform();
  try {
    log(`[DEBUG] Push token: ${shortened(await push.getToken())}`);
  } catch (error) {
    log('[DEBUG] No push token:', error instanceof Error ? error.message : error);
  }
  try {
    log(`User granted permission: ${await push.requestPermission()}`);
  } catch (error) {
    log('[DEBUG] Permission not asked:', error instanceof Error ? error.message : error);
  }
  const topic = `${flavorBuildName(Config.appFlavor)}.news`;
  try {
    await push.subscribeToTopic(topic);
    log(`[DEBUG] Subscribed to ${topic}`);
  } catch (error) {
    log(`[DEBUG] Not subscribed to ${topic}:`, error instanceof Error ? error.message : error);
  }
  try {
    await localNotifications.initialize({ androidIcon: Config.settings().notificationIcon });
  } catch (error) {
    log('[DEBUG] Local notifications not ready:', error instanceof Error ? error.message : error);
  }
  push.onForegroundMessage((message) => {
    log('Got a message in foreground');
    log(`message data: ${JSON.stringify(message.data)}`);
    const { notification } = message;
    if (notification !== undefined) log(`Message notification: ${notification.title ?? ''}`);
    localNotifications
      .show({
        id: notificationId(message),
        title: notification?.title ?? '',
        body: notification?.body || FALLBACK_BODY,
      })
      .catch((error: unknown) => log('[DEBUG] Notification not shown:', error));
  });
  // A message the system showed opens its target when tapped; one shown by the app only brings
  // the app to the front.
  push.onMessageOpened(opened);
  push
    .initialMessage()
    .then(opened)
    .catch((error: unknown) => log('[DEBUG] No initial message:', error));
}

export function resetNotificationsForTests(): void {
  started = false;
  counter = 0;
}
