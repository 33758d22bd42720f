import type { Target } from '@shop/protocol/content/Target';
import { TargetType } from '@shop/protocol/content/target-type';
import { log } from '../../log';
import type { PageNavigation } from '../../shell/navigation/context';
import { openTarget } from '../../shell/navigation/open-target';
import { openLink } from '../../ui/html-links';
import { newsLinkAction } from './news-links';

/**
 * Opens a target from the news pages on the stack of the page that opens it. A news item opens
 * its own detail page here; every other target goes the way all targets go.
 */
export function openNewsTarget(target: Target, navigation: Pick<PageNavigation, 'push'>): void {
  if (target.targetType === TargetType.news_detail) {
    log(`[DEBUG] open target ${target.type}`);
    navigation.push('NewsDetailPage', { target });
    return;
  }
  openTarget(target, { push: (page) => navigation.push(page.name, page.params as never) });
}

/** A tapped link in a news body: an in-app target, an outside address, or nothing. */
export function openNewsLink(link: string, navigation: Pick<PageNavigation, 'push'>): void {
  log(`[DEBUG] news link: ${link}`);
  const action = newsLinkAction(link);
  switch (action.kind) {
    case 'nothing':
      if (link !== '') log(`[DEBUG] The news link opens nothing: ${action.reason}`);
      return;
    case 'target':
      openNewsTarget(action.target, navigation);
      return;
    case 'outside':
      openLink(action.url);
      return;
  }
}
