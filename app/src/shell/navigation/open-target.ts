import type { Target } from '@shop/protocol/content/Target';
import { TargetType } from '@shop/protocol/content/target-type';
import { log } from '../../log';
import { platform } from '../../platform/services';
import { type PageRequest, pageOfTarget } from './routes';

/** Where a target's page opens: the stack of the page that opens it. */
export interface TargetContext {
  push(page: PageRequest): void;
}

/** Only pages go to the outside browser from a target; any other scheme is refused. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens what a notification, banner, news item or link points at; a target that leads nowhere does nothing. */
export function openTarget(target: Target, context: TargetContext): void {
  log(`[DEBUG] open target ${target.type}`);
  if (target.targetType === TargetType.web) {
    const url = target.url;
    if (url === undefined) return;
    if (!isWebAddress(url)) {
      log('[DEBUG] target address refused: not a web page');
      return;
    }
    platform()
      .urlOpener.open(url)
      .catch((error: unknown) => log('[DEBUG]', error instanceof Error ? error.message : error));
    return;
  }
  const page = pageOfTarget(target);
  if (page !== undefined) context.push(page);
}
