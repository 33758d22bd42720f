import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
} from '@react-native-firebase/messaging';
import type { PushMessage, PushService } from './PushService';

type Remote = Parameters<Parameters<typeof onMessage>[1]>[0];

function messageOf(remote: Remote): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(remote.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const notification = remote.notification;
  return {
    messageId: remote.messageId,
    data,
    notification:
      notification === undefined ? undefined : { title: notification.title, body: notification.body },
  };
}

const authorization: Readonly<Record<number, string>> = {
  [-1]: 'notDetermined',
  0: 'denied',
  1: 'authorized',
  2: 'provisional',
  3: 'ephemeral',
};

/** Firebase Cloud Messaging. */
export const push: PushService = {
  getToken: () => getToken(getMessaging()),
  async requestPermission() {
    const status = await requestPermission(getMessaging());
    return authorization[status] ?? String(status);
  },
  subscribeToTopic: (topic) => subscribeToTopic(getMessaging(), topic),
  onForegroundMessage: (listener) => onMessage(getMessaging(), (remote) => listener(messageOf(remote))),
  onMessageOpened: (listener) =>
    onNotificationOpenedApp(getMessaging(), (remote) => listener(messageOf(remote))),
  async initialMessage() {
    const remote = await getInitialNotification(getMessaging());
    return remote === null ? undefined : messageOf(remote);
  },
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), (remote) => handler(messageOf(remote)));
  },
};
