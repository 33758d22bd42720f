import type { Target } from '@shop/protocol/content/Target';
import { log } from '../../log';
import { openTarget } from './open-target';
import { type LinkRoute, routeOfLink, tabOfTarget } from './routes';
import type { ShellNavigation } from './ShellNavigation';

/**
 * Opens a link's page in its tab, above the tab's first page, so that the back action leads to
 * it; a link to a tab shows that tab as it was first drawn.
 */
export function openRoute(shell: ShellNavigation, route: LinkRoute): void {
  shell.select(route.tab);
  shell.popToTop({ tab: route.tab });
  if (route.target === undefined) return;
  openTarget(route.target, {
    push: (page) => shell.push({ tab: route.tab }, page.name, page.params as never),
  });
}

export function openLink(shell: ShellNavigation, link: string): void {
  log('[DEBUG] open link', link.slice(0, 200));
  openRoute(shell, routeOfLink(link));
}

/** A target from outside (a tapped push message): opened in its own tab, like its link. */
export function openTargetFromOutside(shell: ShellNavigation, target: Target): void {
  openRoute(shell, { tab: tabOfTarget(target), target });
}
