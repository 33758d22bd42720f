import { Target } from '@shop/protocol';
import { describe, expect, it } from 'vitest';
import { Catalogue } from '../catalogue/Catalogue';
import { ShopContent } from './ShopContent';

const started = new Date('2025-05-05T10:00:00Z').getTime();

/** What the app does with a news link: "#api", one character, then Base64 of a target without padding. */
function linkTarget(href: string): Target | undefined {
  const m = /(#api.)(.*)/.exec(href);
  if (m === null) return undefined;
  let payload = m[2] ?? '';
  while (payload.length % 4 !== 0) payload += '=';
  return Target.fromJson(JSON.parse(Buffer.from(payload, 'base64').toString('utf8')));
}

describe.each(['ruvo', 'kestel'] as const)('%s content', (brand) => {
  const catalogue = Catalogue.forBrand(brand);
  const content = new ShopContent(catalogue, started);
  const news = content.newsPage(1, 100, 'http://shop.test').items;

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

  it('has news bodies whose "#api" links open existing products and lists', () => {
    const links = news.flatMap((n) => [...(n.body ?? '').matchAll(/href="([^"]+)"/g)].map((m) => m[1] ?? ''));
    const targets = links.map(linkTarget).filter((t): t is Target => t !== undefined);
    expect(targets.length).toBeGreaterThanOrEqual(news.length * 2);
    expect(new Set(targets.map((t) => t.type))).toEqual(new Set(['product_detail', 'product_list']));
    for (const t of targets) expect(exists(t)).toBe(true);
  });

  it('has notifications with targets of every kind, all of them existing', () => {
    const targets = content.notifications().map((n) => n.target);
    // "survey" is a kind the app does not know: it leads nowhere.
    expect(new Set(targets.map((t) => t?.type))).toEqual(
      new Set(['product_list', 'product_detail', 'news_detail', 'web', 'survey', undefined]),
    );
    for (const t of targets) if (t !== undefined && t.type !== 'survey') expect(exists(t)).toBe(true);
    for (const n of news) if (n.target !== undefined) expect(exists(n.target)).toBe(true);
  });

  it('counts the notifications newer than a time', () => {
    expect(content.notificationCount(1532958575)).toBe(content.notifications().length);
    expect(content.notificationCount(started / 1000 - 4 * 3600)).toBe(1);
    expect(content.notificationCount(started / 1000)).toBe(0);
  });
});
