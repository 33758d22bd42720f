import { Config } from '../config/Config';
import { log } from '../log';
import type { PushMessage } from './PushService';

declare const __DEV__: boolean | undefined;

/** Development and test builds only: a release build never listens to the demo server's channel. */
export function devPushChannelOpen(): boolean {
  const development = typeof __DEV__ !== 'undefined' && __DEV__ === true;
  return development || process.env.EXPO_PUBLIC_TEST_HOOKS === '1';
}

function messageOf(text: string): PushMessage | undefined {
  try {
    const value = JSON.parse(text) as {
      messageId?: unknown;
      data?: unknown;
      notification?: { title?: unknown; body?: unknown } | null;
    };
    const data: Record<string, string> = {};
    if (typeof value.data === 'object' && value.data !== null) {
      for (const [key, entry] of Object.entries(value.data)) if (typeof entry === 'string') data[key] = entry;
    }
    const n = value.notification;
    return {
      messageId: typeof value.messageId === 'string' ? value.messageId : undefined,
      data,
      notification:
        n === undefined || n === null
          ? undefined
          : {
              title: typeof n.title === 'string' ? n.title : undefined,
              body: typeof n.body === 'string' ? n.body : undefined,
            },
    };
  } catch {
    return undefined;
  }
}

/**
 * The demo server's development stand-in for the push service: what its push switch sends
 * arrives here as a foreground message. The browser reconnects by itself after a break.
 */
export function listenToDevPushChannel(listener: (message: PushMessage) => void): () => void {
  if (typeof EventSource === 'undefined') return () => undefined;
  const address = new URL('/dev/push-stream', new URL(Config.settings().restBaseUrl, window.location.href));
  const source = new EventSource(address);
  log("[DEBUG] Listening to the demo server's push channel");
  source.addEventListener('push', (event) => {
    const message = messageOf((event as MessageEvent<string>).data);
    if (message !== undefined) listener(message);
  });
  return () => source.close();
}
