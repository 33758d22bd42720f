/*
 * Checks the route table in both directions: links read into a tab and target, targets written as
 * addresses or turned into pages, and the address of what the shell shows. Links that cannot be
 * read must end at the home tab without a target.
 */
import { Target } from '@shop/protocol/content/Target';
import { pageOfTarget, pathOfShell, pathOfTarget, routeOfLink } from './routes';
import { ShellNavigation } from './ShellNavigation';

/**
 * Takes the argument type from the constructor itself, so the cases below stay in step with the
 * fields Target accepts.
 */
const target = (fields: ConstructorParameters<typeof Target>[0]) => new Target(fields);

describe('route table', () => {
  it.each([
    ['/produkt/123', 0, { type: 'product_detail', id: 123 }],
    ['ruvo://produkt/77', 0, { type: 'product_detail', id: 77 }],
    ['https://shop.example/produkt/8/', 0, { type: 'product_detail', id: 8 }],
    ['/novinky/5', 0, { type: 'news_detail', id: 5 }],
    ['/kategorie/45?s=price_asc', 1, { type: 'product_list', categoryId: 45, sort: 'price_asc' }],
    ['/hledat?q=led%20p%C3%A1sek', 2, { type: 'product_list', query: 'led pásek' }],
  ])('%s opens tab %i with its target', (link, tab, fields) => {
    const route = routeOfLink(link);
    expect(route.tab).toBe(tab);
    expect(route.target?.toJson()).toEqual(target(fields).toJson());
  });

  // A tab's address yields no target at all. '/kategorie' must stay without a slash at its end:
  // with one it would ask for the whole catalogue as a listing.
  it.each([
    ['/kategorie', 1],
    ['/hledat', 2],
    ['/kosik', 3],
    ['/dalsi', 4],
    ['/', 0],
  ])('%s is the tab itself', (link, tab) => {
    expect(routeOfLink(link)).toEqual({ tab });
  });

  // Number() would read "1e3" as 1000, so the digits are checked by pattern first; the
  // twenty-digit id fails the limit of 15 digits. The link with 2000 letters has a valid id but
  // exceeds MAX_LINK_LENGTH, and "%E0%A4%A" is a broken escape that makes decodeURIComponent
  // throw.
  it.each([
    '/produkt/abc',
    '/produkt/12abc',
    '/produkt/-4',
    '/produkt/0',
    '/produkt/1e3',
    '/produkt/99999999999999999999',
    '/produkt/1/2',
    '/neznamy/1',
    `/produkt/1?x=${'a'.repeat(2000)}`,
    '/produkt/%E0%A4%A',
    'javascript:alert(1)',
    '',
    'not a link',
  ])('%s opens the home tab and nothing else', (link) => {
    expect(routeOfLink(link)).toEqual({ tab: 0 });
  });

  it('carries a listing with its filter, sort and query there and back', () => {
    // The group "a:b" with the value "x:y" is the hard case: it is written as "a%3Ab:x:y", so the
    // first colon still separates the group from the value.
    const listing = target({
      type: 'product_list',
      categoryId: 45,
      sort: 'price_desc',
      query: 'vrtačka',
      filter: new Map([
        ['barva', ['červená', 'modrá']],
        ['a:b', ['x:y']],
      ]),
    });
    const path = pathOfTarget(listing);
    expect(path).toMatch(/^\/kategorie\/45\?/);
    expect(routeOfLink(path ?? '').target?.toJson()).toEqual(listing.toJson());
    // With neither category nor query the path is "/kategorie/?s=price_asc"; the slash before the
    // question mark is what brings it back as a listing and not as the bare tab.
    const whole = target({ type: 'product_list', sort: 'price_asc' });
    expect(routeOfLink(pathOfTarget(whole) ?? '')).toEqual({ tab: 1, target: whole });
  });

  it.each([
    [{ type: 'web', url: 'https://x.cz' }],
    [{ type: 'product_detail' }],
    [{ type: 'Product_list', categoryId: 1 }],
  ])('%j has no address and no page', (fields) => {
    expect(pathOfTarget(target(fields))).toBeUndefined();
    expect(pageOfTarget(target(fields))).toBeUndefined();
  });

  it('opens a listing target as its page, a search only with a query', () => {
    expect(pageOfTarget(target({ type: 'product_list', categoryId: 3, query: 'x' }))).toEqual({
      name: 'CategoriesPage',
      params: {
        categoryId: 3,
        query: 'x',
        isSearch: true,
        fromTarget: true,
        filters: undefined,
        sort: undefined,
      },
    });
    expect(pageOfTarget(target({ type: 'product_list', categoryId: 3 }))?.params).toMatchObject({
      isSearch: false,
    });
  });

  it('names the page on screen, or its tab', () => {
    const shell = new ShellNavigation(5);
    expect(pathOfShell(shell.state)).toBe('/');
    shell.push({ tab: 0 }, 'ProductPage', { productId: 12 });
    expect(pathOfShell(shell.state)).toBe('/produkt/12');
    // The product stays on the stack of tab 0, but only the selected tab counts, and tab 1 has
    // nothing pushed yet.
    shell.select(1);
    expect(pathOfShell(shell.state)).toBe('/kategorie');
    shell.push({ tab: 1 }, 'CategoriesPage', { categoryId: 9, isSearch: false, fromTarget: false });
    expect(pathOfShell(shell.state)).toBe('/kategorie/9');
    // SortPage has no address of its own, so the tab's path is shown, not that of the listing
    // underneath.
    shell.push({ tab: 1 }, 'SortPage', { categoryId: 9 } as never);
    expect(pathOfShell(shell.state)).toBe('/kategorie');
  });
});
