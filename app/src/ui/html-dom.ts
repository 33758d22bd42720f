import { DROPPED_ELEMENTS, HEADING_LEVELS, openableLink, pictureSize } from './html-links';
import { loadableAddress } from './network-image-address';

// Shop HTML drawn by the browser itself. The text is parsed into a document of its own, which runs
// and loads nothing, and only a copy of what is wanted is built for the page: text, the usual text
// elements and their few harmless attributes. Nothing of the shop's markup reaches the page as it
// was written, so no script, handler, style or address the copy does not check comes along.

/** Elements kept as they are (their allowed attributes only). */
const KEPT = new Set([
  'p',
  'br',
  'hr',
  'div',
  'span',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'strike',
  'del',
  'ins',
  'mark',
  'small',
  'sub',
  'sup',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'table',
  'caption',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'blockquote',
  'pre',
  'code',
  'figure',
  'figcaption',
  'abbr',
  'cite',
  'q',
  'a',
  'img',
]);

/** Elements that are not text, left out with all they hold (beside the scripts, forms and the like). */
const LEFT_OUT = new Set([
  ...DROPPED_ELEMENTS,
  'svg',
  'math',
  'video',
  'audio',
  'canvas',
  'picture',
  'source',
  'track',
  'map',
  'area',
  'dialog',
  'head',
  'title',
]);

/** Where a link of the copy keeps its address as the shop wrote it, for the caller to judge. */
export const LINK_ADDRESS = 'data-href';

/**
 * The page's copy of shop HTML, built in `target` (the page's document), its pictures fitted to
 * `contentWidth`. Every link keeps its address as written in `LINK_ADDRESS`; only a web, telephone
 * or e-mail address is the link's own `href`, any other link is a focusable element with the link
 * role. A picture is kept only with a web address.
 */
export function copyHtml(html: string, target: Document, contentWidth: number): Node[] {
  const source = new DOMParser().parseFromString(html, 'text/html');

  const copyChildren = (from: Node, into: Node) => {
    for (const child of from.childNodes) for (const node of copyNode(child)) into.appendChild(node);
  };

  const copyNode = (node: Node): Node[] => {
    if (node.nodeType === Node.TEXT_NODE) return [target.createTextNode(node.textContent ?? '')];
    if (node.nodeType !== Node.ELEMENT_NODE) return [];
    const element = node as Element;
    const name = element.localName.toLowerCase();
    if (element.namespaceURI !== 'http://www.w3.org/1999/xhtml' || LEFT_OUT.has(name)) return [];
    if (!KEPT.has(name)) {
      // An element the copy does not know (font, center, a made-up tag): its content stays.
      const fragment = target.createDocumentFragment();
      copyChildren(element, fragment);
      return [...fragment.childNodes];
    }
    if (name === 'img') {
      const picture = copyPicture(element);
      return picture === undefined ? [] : [picture];
    }
    const copy = target.createElement(name);
    copyCommonAttributes(element, copy);
    const level = HEADING_LEVELS[name as keyof typeof HEADING_LEVELS] as number | undefined;
    if (level !== undefined) copy.setAttribute('aria-level', String(level));
    if (name === 'td' || name === 'th') copyNumber(element, copy, 'colspan', 'rowspan');
    if (name === 'ol') copyNumber(element, copy, 'start');
    if (name === 'a') {
      const href = element.getAttribute('href')?.trim() ?? '';
      copy.setAttribute(LINK_ADDRESS, href);
      if (openableLink(href) !== undefined) copy.setAttribute('href', href);
      else {
        copy.setAttribute('role', 'link');
        copy.setAttribute('tabindex', '0');
      }
    }
    copyChildren(element, copy);
    return [copy];
  };

  const copyPicture = (element: Element): HTMLImageElement | undefined => {
    const src = element.getAttribute('src') ?? '';
    const address = loadableAddress(src);
    if (address === undefined) return undefined;
    const picture = target.createElement('img');
    const size = pictureSize(element.getAttribute('width'), element.getAttribute('height'), contentWidth);
    picture.src = address;
    picture.width = Math.round(size.width);
    picture.height = Math.round(size.height);
    picture.alt = element.getAttribute('alt') ?? '';
    picture.setAttribute('decoding', 'async');
    copyCommonAttributes(element, picture);
    return picture;
  };

  const fragment = target.createDocumentFragment();
  if (source.body !== null) copyChildren(source.body, fragment);
  return [...fragment.childNodes];
}

function copyCommonAttributes(from: Element, to: Element): void {
  for (const name of ['title', 'lang']) {
    const value = from.getAttribute(name);
    if (value !== null) to.setAttribute(name, value);
  }
  const dir = from.getAttribute('dir')?.toLowerCase();
  if (dir === 'ltr' || dir === 'rtl' || dir === 'auto') to.setAttribute('dir', dir);
}

function copyNumber(from: Element, to: Element, ...names: string[]): void {
  for (const name of names) {
    const value = from.getAttribute(name)?.trim() ?? '';
    if (/^[0-9]{1,4}$/.test(value)) to.setAttribute(name, value);
  }
}
