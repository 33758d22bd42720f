/*
 * Checks the generated content of both brands against the catalogue it was built from. Links are
 * taken out of the news bodies and decoded the way the app does it, and the resulting targets are
 * looked up in the catalogue or the news. The start time is fixed, so the notification counts come
 * out the same on each run.
 */
import { Target } from '@shop/protocol';
import { describe, expect, it } from 'vitest';
import { Catalogue } from '../catalogue/Catalogue';
import { ShopContent } from './ShopContent';

const started = new Date('2025-05-05T10:00:00Z').getTime();

/**
 * What the app does with a news link: "#api", one character, then Base64 of a target without
 * padding. Not an "#api" link: 'none'; one that does not decode to a target: 'broken'.
 */
function linkTarget(href: string): Target | 'none' | 'broken' {
  // The unanchored pattern accepts any address before "#api"; the dot takes the one separator
  // character and the rest is the payload.
  const m = /(#api.)(.*)/.exec(href);
  if (m === null) return 'none';
  let payload = m[2] ?? '';
  // Restores the padding that apiLink strips. A payload with remainder 1 would gain three "=" and
  // then fail the check below, which allows two at most.
  while (payload.length % 4 !== 0) payload += '=';
  // Buffer.from skips characters outside the alphabet instead of throwing, so bad Base64 has to be
  // caught before decoding.
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(payload)) return 'broken';
  try {
    // With fatal set, invalid UTF-8 throws and counts as broken; by default it would turn into
    // replacement characters.
    const text = new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(payload, 'base64'));
    return Target.fromJson(JSON.parse(text));
  } catch {
    return 'broken';
  }
}

describe.each(['ruvo', 'kestel'] as const)('%s content', (brand) => {
  const catalogue = Catalogue.forBrand(brand);
  const content = new ShopContent(catalogue, started);
  // One page of 100 takes in the whole list: 43 items for ruvo and 41 for kestel.
  const news = content.newsPage(1, 100, 'http://shop.test').items;

  // A product list must name an existing category or, without one, a query. Web targets are
  // checked by scheme only, with no request made.
  function exists(t: Target): boolean {
    switch (t.type) {
      case 'product_detail':
        return catalogue.product(t.id ?? -1) !== undefined;
      case 'product_list':
        return (
          (t.categoryId === undefined || catalogue.category(t.categoryId) !== undefined) &&
          (t.categoryId !== undefined || t.query !== undefined)
        );
      case 'news_detail':
        return content.news(t.id ?? -1, '') !== undefined;
      case 'web':
        return t.url?.startsWith('https://') === true;
      default:
        return false;
    }
  }

  it('has at least 40 news over several pages, with and without pictures and targets', () => {
    expect(news.length).toBeGreaterThanOrEqual(40);
    const pages = content.newsPage(1, 8, '').total / 8;
    expect(pages).toBeGreaterThan(3);
    expect(new Set(news.map((n) => n.image !== undefined))).toEqual(new Set([true, false]));
    expect(new Set(news.map((n) => n.target?.type))).toEqual(
      new Set(['product_detail', 'product_list', 'web', 'news_detail', undefined]),
    );
    expect(new Set(news.map((n) => n.id)).size).toBe(news.length);
  });

  it('has news bodies whose "#api" links open existing targets of every kind, and broken ones', () => {
    // The bodies hold HTML, so "&amp;" is turned back into "&" before a link is read.
    const hrefs = (n: (typeof news)[number]) =>
      [...(n.body ?? '').matchAll(/href="([^"]+)"/g)].map((m) => (m[1] ?? '').replace(/&amp;/g, '&'));
    const links = news.flatMap(hrefs).map((href) => ({ href, target: linkTarget(href) }));
    const targets = links.map((l) => l.target).filter((t): t is Target => t instanceof Target);
    expect(targets.length).toBeGreaterThanOrEqual(news.length * 2);
    expect(new Set(targets.map((t) => t.type))).toEqual(
      new Set(['product_detail', 'product_list', 'news_detail', 'web']),
    );
    for (const t of targets) expect(exists(t)).toBe(true);
    expect(links.filter((l) => l.target === 'broken').length).toBeGreaterThanOrEqual(4);
    const plain = links.filter((l) => l.target === 'none').map((l) => l.href.split(':')[0]);
    expect(new Set(plain)).toEqual(new Set(['https', 'tel', 'mailto', 'javascript']));
    // The first item carries every kind at once, so one page shows them all.
    const first = news[0];
    expect(first?.body).toMatch(/<script>/);
    expect(first === undefined ? [] : hrefs(first).map(linkTarget)).toContain('broken');
  });

  it('has notifications with targets of every kind, all of them existing', () => {
    const targets = content.notifications().map((n) => n.target);
    // "survey" is a kind the app does not know: it leads nowhere.
    expect(new Set(targets.map((t) => t?.type))).toEqual(
      new Set(['product_list', 'product_detail', 'news_detail', 'web', 'survey', undefined]),
    );
    // "survey" is skipped because exists returns false for kinds it does not list.
    for (const t of targets) if (t !== undefined && t.type !== 'survey') expect(exists(t)).toBe(true);
    for (const n of news) if (n.target !== undefined) expect(exists(n.target)).toBe(true);
  });

  it('counts the notifications newer than a time', () => {
    expect(content.notificationCount(1532958575)).toBe(content.notifications().length);
    // Four hours back only the 3-hour-old notification is newer; the next one is 26 hours old.
    expect(content.notificationCount(started / 1000 - 4 * 3600)).toBe(1);
    expect(content.notificationCount(started / 1000)).toBe(0);
  });
});
