import { log } from '../log';
import { platform } from '../platform/services';
/**
 * The address a link in shop HTML may open: a web page, a telephone number or an e-mail. Anything
 * else (javascript:, data:, file:, a relative path, an app's own scheme) opens nothing.
 */
export function openableLink(href: string | undefined): string | undefined {
  if (href === undefined) return undefined;
  const trimmed = href.trim();
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return undefined;
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') return url.hostname === '' ? undefined : trimmed;
  if (url.protocol === 'tel:' || url.protocol === 'mailto:') return trimmed;
  return undefined;
}

/** Elements whose content is never shown: scripts, styles, embedded pages and form controls. */
export const DROPPED_ELEMENTS: ReadonlySet<string> = new Set([
  'script',
  'noscript',
  'style',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'link',
  'meta',
  'base',
]);

/** Event handler attributes (onclick, onerror, ...): none of them is ever kept. */
export const isHandlerAttribute = (name: string) => /^on/i.test(name);

/** Opens a web, telephone or e-mail link in the platform's outside handler; any other link is refused. */
export function openLink(href: string): void {
  const target = openableLink(href);
  if (target === undefined) {
    log('[DEBUG] A link that is not a web, telephone or e-mail address was not opened:', href);
    return;
  }
  platform()
    .urlOpener.open(target)
    .catch((error: unknown) => log('[DEBUG] The link could not be opened:', error));
}

/** A text's headings rank below the title of the page that shows it: "h1" and "h2" are read as level 2. */
export const HEADING_LEVELS = { h1: 2, h2: 2, h3: 3, h4: 4, h5: 5, h6: 6 } as const;

/**
 * The size a picture of shop HTML is shown at: its own (as its width and height attributes say),
 * narrowed to the text's width, or the text's width at 3:2 when it gives no usable size.
 */
export function pictureSize(
  widthText: string | null | undefined,
  heightText: string | null | undefined,
  contentWidth: number,
): { width: number; height: number } {
  const width = Number(widthText);
  const height = Number(heightText);
  const sized = Number.isFinite(width) && width > 0;
  const shownWidth = sized ? Math.min(width, contentWidth) : contentWidth;
  const shownHeight =
    sized && Number.isFinite(height) && height > 0 ? (shownWidth * height) / width : (shownWidth * 2) / 3;
  return { width: shownWidth, height: shownHeight };
}
