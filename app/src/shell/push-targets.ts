import { Target } from '@shop/protocol/content/Target';
import { log } from '../log';
import type { PushMessage } from '../platform/PushService';
import { routeOfLink } from './navigation/routes';

/**
 * Where a tapped push message leads: a target in its data ("target", the target's JSON) or a
 * link into the app ("link", such as "/produkt/12"). Anything unreadable leads nowhere.
 */
export function targetOfMessage(message: PushMessage): Target | undefined {
  const { target, link } = message.data;
  if (target !== undefined) {
    try {
      return Target.fromJson(JSON.parse(target));
    } catch (error) {
      log(
        '[DEBUG] The message carries a target that cannot be read:',
        error instanceof Error ? error.message : error,
      );
      return undefined;
    }
  }
  if (link !== undefined) return routeOfLink(link).target;
  return undefined;
}
