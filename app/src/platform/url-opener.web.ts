import type { UrlOpenerService } from './UrlOpenerService';

/** What a browser may be asked to open: pages, and the dialler's and mail program's addresses. */
const OPENABLE = new Set(['http:', 'https:', 'tel:', 'mailto:']);

function protocolOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

/**
 * Pages open in a new tab. It is opened with a handle, so that a blocked pop-up is told from a
 * page that opened, and the new page's way back to this one is cut before it can load anything.
 * `tel:` and `mailto:` go to whatever the browser hands them to, by a link, which leaves this page
 * where it is. Any other address (`javascript:`, `data:`, `file:`, ...) is refused.
 */
export const urlOpener: UrlOpenerService = {
  async open(url) {
    const protocol = protocolOf(url);
    if (protocol === undefined || !OPENABLE.has(protocol)) {
      throw new Error(`Could not launch ${url}: only http(s), tel: and mailto: addresses are opened`);
    }
    if (protocol === 'tel:' || protocol === 'mailto:') {
      const link = document.createElement('a');
      link.href = url;
      link.rel = 'noopener noreferrer';
      link.click();
      return;
    }
    const opened = window.open(url, '_blank');
    if (opened === null) throw new Error(`Could not launch ${url}: the browser blocked the new window`);
    opened.opener = null;
  },
};
