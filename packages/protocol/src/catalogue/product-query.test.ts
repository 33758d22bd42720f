/*
 * Checks the query builders and their parsers against each other and against fixed texts. The
 * tables pin the exact output, since the order of terms and the escaping are part of the format,
 * and most rows are parsed back as well. Property tests then repeat the round trip with generated
 * values, and a last table lists texts the parsers must refuse with a QueryError.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { QueryError } from '../core/QueryError';
import { FilterItem } from './FilterItem';
import {
  getFilterDetailQueryParams,
  getProductFilterQuery,
  getProductsByQueryParams,
  parseFilterDetailQueryParams,
  parseProductFilterQuery,
  parseProductsByQueryParams,
} from './product-query';

/**
 * Two values of one group, which must become two repeated terms and not one joined term.
 */
const g1 = [
  { groupId: 'g1', id: '5' },
  { groupId: 'g1', id: '7' },
];

describe('product list query', () => {
  it.each([
    [{ page: 2, categoryId: 12, filters: g1, sort: 's1' }, '?p=2&c=12&f[g1][]=5&f[g1][]=7&s=s1'],
    [{ page: 1 }, '?p=1'],
    [{ page: 1, query: 'aku vrtačka 18V' }, '?p=1&q=aku+vrta%C4%8Dka+18V'],
    [{ page: 1, categoryId: 12, filters: g1 }, '?p=1&c=12&f[g1][]=5&f[g1][]=7'],
    [
      { page: 3, filters: [{ groupId: 'barva [RAL]', id: 'a&b=c+d' }], query: '' },
      '?p=3&f[barva+%5BRAL%5D][]=a%26b%3Dc%2Bd&q=',
    ],
    [{ page: 1, sort: "price_asc!*'()~" }, '?p=1&s=price_asc%21%2A%27%28%29~'],
  ])('%j gives %s', (query, text) => {
    expect(getProductsByQueryParams(query)).toBe(text);
    // The parser returns a filter list even when the text has none. The empty list is therefore
    // spread first, and a row with its own filters overrides it.
    expect(parseProductsByQueryParams(text)).toEqual({ filters: [], ...query });
  });

  it('sends FilterItem records by their group and id', () => {
    const items = [FilterItem.fromJson({ id: '5', title: 'Makita' }).withGroupId('brand')];
    expect(getProductsByQueryParams({ page: 1, filters: items })).toBe('?p=1&f[brand][]=5');
  });

  it.each([
    [{ page: 1, filters: [{ id: '5' }] }, 'has no group'],
    [{ page: 1, filters: [{ groupId: 'g1' }] }, 'has no id'],
    [{ page: 1.5 }, 'integer'],
  ])('cannot be built from %j', (query, message) => {
    // Built twice because toThrow checks either the error class or a part of the message in one
    // call.
    expect(() => getProductsByQueryParams(query)).toThrow(QueryError);
    expect(() => getProductsByQueryParams(query)).toThrow(message);
  });
});

describe('filter queries', () => {
  it.each([
    [12, g1, '?c=12&f[g1][]=5&f[g1][]=7'],
    [12, [], '?c=12'],
    [undefined, g1, '?f[g1][]=5&f[g1][]=7'],
    [undefined, [], ''],
  ])('for category %s and %j: %s', (categoryId, selected, text) => {
    expect(getProductFilterQuery(categoryId, selected)).toBe(text);
    expect(parseProductFilterQuery(text)).toEqual(
      categoryId === undefined ? { filters: selected } : { categoryId, filters: selected },
    );
    const detail = getFilterDetailQueryParams(categoryId, 'g1', selected);
    // The detail query is the group id followed directly by the filter query, so with no category
    // and no selection it is just "g1".
    expect(detail).toBe(`g1${text}`);
    expect(parseFilterDetailQueryParams(detail)).toEqual({ groupId: 'g1', ...parseProductFilterQuery(text) });
  });

  it('keeps a group id to one path segment', () => {
    expect(getFilterDetailQueryParams(undefined, '../account', [])).toBe('..%2Faccount');
    // Here the dots themselves are escaped, whereas in "../account" they stay and the slash is
    // escaped.
    expect(getFilterDetailQueryParams(undefined, '..', [])).toBe('%2E%2E');
    expect(getFilterDetailQueryParams(undefined, 'a b?c', [])).toBe('a%20b%3Fc');
    expect(parseFilterDetailQueryParams('%2E%2E?c=1').groupId).toBe('..');
    // With an empty id nothing would stand before the "?", and the parser refuses such a text too.
    expect(() => getFilterDetailQueryParams(undefined, '', [])).toThrow(QueryError);
  });
});

describe('query parsers', () => {
  // Whole graphemes reach beyond ASCII but contain no lone surrogate half, which has no UTF-8 form
  // and could not be encoded.
  const text = fc.string({ unit: 'grapheme' });
  const filters = fc.array(fc.record({ groupId: text, id: text }));

  it('read back whatever the builders write', () => {
    // The keys not listed as required are missing from some samples, so queries with and without
    // them are tried. Filters stay required because the parser returns the list in any case.
    const products = fc.record(
      { page: fc.nat(), categoryId: fc.nat(), filters, sort: text, query: text },
      { requiredKeys: ['page', 'filters'] },
    );
    fc.assert(
      fc.property(products, (q) => {
        expect(parseProductsByQueryParams(getProductsByQueryParams(q))).toEqual(q);
      }),
    );
    // Empty group ids are filtered out because the builder throws on them.
    const detail = fc.record({
      categoryId: fc.option(fc.nat(), { nil: undefined }),
      groupId: text.filter((g) => g !== ''),
      filters,
    });
    fc.assert(
      fc.property(detail, ({ categoryId, groupId, filters: selected }) => {
        const parsed = parseFilterDetailQueryParams(
          getFilterDetailQueryParams(categoryId, groupId, selected),
        );
        expect(parsed).toEqual(
          categoryId === undefined
            ? { groupId, filters: selected }
            : { groupId, categoryId, filters: selected },
        );
      }),
    );
  });

  // Among the less obvious rows, "?p=1&&c=2" holds an empty term without "=", "%E0%A4%A" ends in a
  // cut-off escape, and a lone "?" is refused although an empty filter query is valid.
  it.each([
    ['product', 'p=1'],
    ['product', '?c=12&p=1'],
    ['product', '?p=1&p=2'],
    ['product', '?p=one'],
    ['product', '?p=1&s=a&c=12'],
    ['product', '?p=1&q=a&s=b'],
    ['product', '?p=1&&c=2'],
    ['product', '?p=1&x=2'],
    ['product', '?p=1&f[g1]=5'],
    ['product', '?p=1&q=%E0%A4%A'],
    ['filter', '?'],
    ['filter', 'c=12'],
    ['filter', '?f[g1][]=5&c=12'],
    ['filter', '?c=12&c=13'],
    ['filter', '?c=12&p=1'],
    ['detail', '?c=12'],
    ['detail', '%E0?c=12'],
    ['detail', 'g1?c=x'],
  ])('reject the %s query %s', (kind, query) => {
    const parse =
      kind === 'product'
        ? parseProductsByQueryParams
        : kind === 'filter'
          ? parseProductFilterQuery
          : parseFilterDetailQueryParams;
    expect(() => parse(query)).toThrow(QueryError);
  });
});
