import type { UrlOpenerService } from './UrlOpenerService';

export const urlOpener: UrlOpenerService = {
  async open(url) {
    // A new tab for pages; tel: and mailto: go to whatever the browser hands them to.
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    if (opened === null && !/^(tel|mailto):/i.test(url)) throw new Error(`Could not launch ${url}`);
  },
};
