import type { AppLinksService } from './AppLinksService';

function current(): string {
  return `${window.location.pathname}${window.location.search}`;
}

/**
 * The address bar follows the page on screen without adding history entries: the app's own back
 * action walks its stacks, and the browser's back leaves the shop as it did before.
 */
export const appLinks: AppLinksService = {
  async initialLink() {
    const link = current();
    return link === '/' ? undefined : link;
  },
  subscribe(listener) {
    const onPop = () => listener(current());
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  },
  showAddress(path) {
    if (current() !== path) window.history.replaceState(window.history.state, '', path);
  },
};
