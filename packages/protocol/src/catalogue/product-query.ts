/*
 * Builds the query texts for product lists, filter groups and the detail of one filter group, and
 * parses them back. The builders write terms in a fixed order, page, category, filters, sort,
 * search text, and leave out what is undefined. The parsers accept only that order: the text is
 * split into raw terms, readTerms checks names and sequence, and values are decoded last, so an
 * escaped "&" or "=" cannot be mistaken for a separator. Wrong values and malformed texts end in a
 * QueryError. Adding a term means changing the builder, the order list and the callback of the
 * parser together.
 */
import { QueryError } from '../core/QueryError';
import {
  decodeQueryComponent,
  decodeUriComponent,
  encodePathSegment,
  encodeQueryComponent,
} from '../core/uri-encoding';

/** A selected filter value; `FilterItem` fits. Both ids are needed to send it. */
export interface SelectedFilter {
  readonly groupId?: string | undefined;
  readonly id?: string | undefined;
}

/** A filter value as the query carries it. */
export interface FilterTerm {
  readonly groupId: string;
  readonly id: string;
}

export interface ProductsQuery {
  readonly page: number;
  readonly categoryId?: number | undefined;
  readonly filters?: readonly SelectedFilter[] | undefined;
  readonly sort?: string | undefined;
  readonly query?: string | undefined;
}

/**
 * Unlike the builder's input, filters is a list even when the text has none, and an absent term
 * leaves its key out.
 */
export interface ParsedProductsQuery {
  readonly page: number;
  readonly categoryId?: number;
  readonly filters: readonly FilterTerm[];
  readonly sort?: string;
  readonly query?: string;
}

export interface ParsedFilterQuery {
  readonly categoryId?: number;
  readonly filters: readonly FilterTerm[];
}

export interface ParsedFilterDetailQuery extends ParsedFilterQuery {
  readonly groupId: string;
}

const integerPattern = /^-?\d+$/;
/**
 * The group may hold no raw bracket, so brackets in an id must arrive escaped. For "f[g1][]=5" the
 * captures are "g1" and "5". The s flag lets the value run across a line break.
 */
const filterPattern = /^f\[([^[\]]*)\]\[\]=(.*)$/s;

/**
 * Refuses fractions, NaN, infinities and integers too large to be exact; zero and negative
 * integers pass.
 */
function integerValue(value: number, what: string): string {
  if (!Number.isSafeInteger(value)) throw new QueryError(`${what} must be an integer, got ${value}`);
  return encodeQueryComponent(String(value));
}

/**
 * Keeps the order and any duplicates of the selection. Only undefined ids are refused; an empty
 * text is a value and gives "f[][]=".
 */
function filterTerms(filters: readonly SelectedFilter[] | undefined): string[] {
  return (filters ?? []).map((item) => {
    if (item.groupId === undefined)
      throw new QueryError(`Filter value ${JSON.stringify(item.id)} has no group`);
    if (item.id === undefined)
      throw new QueryError(`A filter value of group ${JSON.stringify(item.groupId)} has no id`);
    return `f[${encodeQueryComponent(item.groupId)}][]=${encodeQueryComponent(item.id)}`;
  });
}

/** "?p=2&c=12&f[g1][]=5&f[g1][]=7&s=s1&q=text", every value encoded as a query component. */
export function getProductsByQueryParams(q: ProductsQuery): string {
  // The page is written in every case, so the text is never a bare "?".
  const terms = [`p=${integerValue(q.page, 'The page')}`];
  if (q.categoryId !== undefined) terms.push(`c=${integerValue(q.categoryId, 'A category id')}`);
  terms.push(...filterTerms(q.filters));
  if (q.sort !== undefined) terms.push(`s=${encodeQueryComponent(q.sort)}`);
  if (q.query !== undefined) terms.push(`q=${encodeQueryComponent(q.query)}`);
  return `?${terms.join('&')}`;
}

/** The query of the filter groups: "?c=12&f[g][]=v…", "?f[g][]=v…" without a category, "" with neither. */
export function getProductFilterQuery(
  categoryId: number | undefined,
  selected: readonly SelectedFilter[],
): string {
  const terms = categoryId === undefined ? [] : [`c=${integerValue(categoryId, 'A category id')}`];
  terms.push(...filterTerms(selected));
  // Nothing to send gives an empty text, because a lone "?" is refused by the parser.
  return terms.length === 0 ? '' : `?${terms.join('&')}`;
}

/** The group id as one path segment, followed by the filter query of the same category and selection. */
export function getFilterDetailQueryParams(
  categoryId: number | undefined,
  groupId: string,
  selected: readonly SelectedFilter[],
): string {
  if (groupId === '') throw new QueryError('A filter group id must not be empty');
  return encodePathSegment(groupId) + getProductFilterQuery(categoryId, selected);
}

/**
 * Value is still encoded; text keeps the whole term for error messages.
 */
type Term = { readonly name: string; readonly value: string; readonly text: string };

function splitTerms(text: string, what: string): Term[] {
  if (!text.startsWith('?')) throw new QueryError(`A ${what} starts with "?": ${JSON.stringify(text)}`);
  return text
    .slice(1)
    .split('&')
    .map((term) => {
      // Kept whole under the name "f": cutting at "=" would give the name "f[g1][]", which is in
      // no order list. parseFilter takes it apart later.
      if (term.startsWith('f[')) return { name: 'f', value: term, text: term };
      const eq = term.indexOf('=');
      if (eq < 0) throw new QueryError(`Malformed term in ${what}: ${JSON.stringify(term)}`);
      // Cuts at the first "=", so "q=a=b" has the value "a=b".
      return { name: term.slice(0, eq), value: term.slice(eq + 1), text: term };
    });
}

function parseInteger(encoded: string, what: string): number {
  const text = decodeQueryComponent(encoded, what);
  const value = Number(text);
  // Both tests are needed. Number would turn "" into 0 and "1e3" into 1000, which the pattern
  // stops, while a long row of digits fits the pattern but would be rounded.
  if (!integerPattern.test(text) || !Number.isSafeInteger(value)) {
    throw new QueryError(`${what} is not an integer: ${JSON.stringify(text)}`);
  }
  return value;
}

function parseFilter(term: string): FilterTerm {
  const m = filterPattern.exec(term);
  if (m === null) throw new QueryError(`Malformed filter term: ${JSON.stringify(term)}`);
  return {
    groupId: decodeQueryComponent(m[1] ?? '', 'filter group'),
    id: decodeQueryComponent(m[2] ?? '', 'filter value'),
  };
}

/**
 * Walks the terms in the one order the builders write them (`order`); "f" may repeat, every other
 * name appears at most once.
 */
function readTerms(terms: Term[], order: readonly string[], what: string, take: (term: Term) => void): void {
  let rank = -1;
  for (const term of terms) {
    const at = order.indexOf(term.name);
    if (at < 0) throw new QueryError(`Unknown term in ${what}: ${JSON.stringify(term.text)}`);
    // The position may only grow, except that "f" may repeat. With the order p, c, f, s, q, the
    // text "?p=1&s=a&c=12" fails at c, since 1 is less than the 3 reached by s; a second p fails
    // as an equal position.
    if (at < rank || (at === rank && term.name !== 'f')) {
      throw new QueryError(`Unexpected ${JSON.stringify(term.text)} in ${what}`);
    }
    rank = at;
    take(term);
  }
}

export function parseProductsByQueryParams(text: string): ParsedProductsQuery {
  const what = 'product query';
  const terms = splitTerms(text, what);
  // readTerms lets any name be skipped, so without this check a query lacking a page would return
  // the initial 0.
  if (terms[0]?.name !== 'p') throw new QueryError(`A ${what} starts with "?p=": ${JSON.stringify(text)}`);
  // The same type without readonly, so that the callback can fill it in term by term.
  const out: { -readonly [K in keyof ParsedProductsQuery]: ParsedProductsQuery[K] } = {
    page: 0,
    filters: [],
  };
  const filters: FilterTerm[] = [];
  readTerms(terms, ['p', 'c', 'f', 's', 'q'], what, (term) => {
    if (term.name === 'p') out.page = parseInteger(term.value, 'Page');
    else if (term.name === 'c') out.categoryId = parseInteger(term.value, 'Category id');
    else if (term.name === 'f') filters.push(parseFilter(term.value));
    else if (term.name === 's') out.sort = decodeQueryComponent(term.value, 'sort code');
    else out.query = decodeQueryComponent(term.value, 'search text');
  });
  out.filters = filters;
  return out;
}

export function parseProductFilterQuery(text: string): ParsedFilterQuery {
  if (text === '') return { filters: [] };
  const what = 'filter query';
  const filters: FilterTerm[] = [];
  // Shares the array with the callback, so the terms pushed below appear in the result.
  const out: { categoryId?: number; filters: readonly FilterTerm[] } = { filters };
  readTerms(splitTerms(text, what), ['c', 'f'], what, (term) => {
    if (term.name === 'c') out.categoryId = parseInteger(term.value, 'Category id');
    else filters.push(parseFilter(term.value));
  });
  return out;
}

export function parseFilterDetailQueryParams(text: string): ParsedFilterDetailQuery {
  // A "?" inside the group id is escaped as %3F, so the first raw one starts the filter query:
  // "g1?c=12" splits into "g1" and "?c=12".
  const at = text.indexOf('?');
  const segment = at < 0 ? text : text.slice(0, at);
  const groupId = decodeUriComponent(segment, 'filter group id');
  if (groupId === '')
    throw new QueryError(`A filter detail query starts with the group id: ${JSON.stringify(text)}`);
  // The slice keeps the "?", which the filter parser demands; without one, the whole text is the
  // group id and the selection is empty.
  return { groupId, ...parseProductFilterQuery(at < 0 ? '' : text.slice(at)) };
}
