import { type MouseEvent, memo, useLayoutEffect, useRef } from 'react';
import { StyleSheet, type TextStyle, View } from 'react-native';
import { currentConfig } from '../data/client/globals';
import { SYSTEM_FONT } from './FitText.web';
import type { HtmlViewProps } from './HtmlView';
import { copyHtml, LINK_ADDRESS } from './html-dom';
import { openLink } from './html-links';
import { loadableAddress } from './network-image-address';
import { colors, type } from './theme';

export type { HtmlViewProps } from './HtmlView';

// In the browser, shop HTML is drawn by the browser itself, from a checked copy (`copyHtml`): no
// renderer of its own to load, and the text lays out as the browser lays out any page.

const STYLE_ID = 'shop-html-style';

/** The look the text elements take inside shop HTML, once per page. */
function installHtmlStyle(): void {
  if (document.getElementById(STYLE_ID) !== null) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = [
    '[data-shop-html] { overflow-wrap: break-word; }',
    '[data-shop-html] p { margin: 0; }',
    '[data-shop-html] a { color: var(--shop-html-link); text-decoration: underline; cursor: pointer; }',
    '[data-shop-html] img { display: block; max-width: 100%; object-fit: contain; }',
    // A table shares the text's width out among its columns, however long their words: a wide one
    // does not run past the screen's edge, and a word breaks only where it is wider than its column.
    '[data-shop-html] table { border-collapse: collapse; width: 100%; table-layout: fixed; }',
    '[data-shop-html] th, [data-shop-html] td { padding: 2px 4px; text-align: left; vertical-align: top; }',
  ].join('\n');
  document.head.appendChild(style);
}

/** The parts of a React Native text style that the text's own element takes. */
function textCss(style: TextStyle | undefined): Record<string, string | number> {
  const flat = StyleSheet.flatten(style) ?? {};
  const css: Record<string, string | number> = {};
  if (typeof flat.fontSize === 'number') css.fontSize = `${flat.fontSize}px`;
  if (typeof flat.lineHeight === 'number') css.lineHeight = `${flat.lineHeight}px`;
  if (typeof flat.color === 'string') css.color = flat.color;
  if (flat.fontWeight !== undefined) css.fontWeight = String(flat.fontWeight);
  if (flat.fontStyle !== undefined) css.fontStyle = flat.fontStyle;
  if (flat.fontFamily !== undefined) css.fontFamily = flat.fontFamily;
  return css;
}

/**
 * Shop HTML (descriptions, news, cart notices): nothing in it runs. Scripts, embedded pages and
 * forms are left out, handler attributes never come along, a link opens only when it is a web,
 * telephone or e-mail address (or as `onLinkPress` decides), and a picture that does not load
 * gives way to the shop's "no image" picture.
 */
export const HtmlView = memo(function HtmlView({
  html,
  contentWidth,
  paragraphStyle,
  onLinkPress,
  testID,
}: HtmlViewProps) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = host.current;
    if (element === null) return;
    installHtmlStyle();
    element.replaceChildren(...copyHtml(html, document, contentWidth));
    const fallback = loadableAddress(currentConfig()?.noImageUrl);
    for (const picture of element.querySelectorAll('img')) {
      picture.addEventListener(
        'error',
        () => {
          if (fallback !== undefined && picture.src !== fallback) picture.src = fallback;
        },
        { once: true },
      );
    }
  }, [html, contentWidth]);

  const follow = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target instanceof Element ? event.target.closest('a') : null;
    if (target === null || !event.currentTarget.contains(target)) return;
    event.preventDefault();
    const href = target.getAttribute(LINK_ADDRESS) ?? '';
    if (onLinkPress !== undefined) onLinkPress(href);
    else openLink(href);
  };

  return (
    <View testID={testID}>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: links are followed by their own keys; this only takes their clicks. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the clicks are the links' inside. */}
      <div
        ref={host}
        data-shop-html=""
        onClick={follow}
        style={{
          fontFamily: SYSTEM_FONT,
          fontSize: `${type.body}px`,
          color: colors.onSurface,
          ...textCss(paragraphStyle),
          ['--shop-html-link' as string]: colors.primary,
        }}
      />
    </View>
  );
});
