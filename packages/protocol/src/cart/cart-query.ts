import { QueryError } from '../core/QueryError';
import { decodeUriComponent, encodeUriComponent } from '../core/uri-encoding';
import { doubleText } from '../core/wire-json';
import type { CartItem } from './CartItem';

/** What the cart query carries of one local line. */
export interface CartQueryLine {
  readonly productId: number;
  /** Written as the four letters null when missing. */
  readonly productVariantId: string | null | undefined;
  readonly amount: number;
}

export interface CartQuery {
  readonly lines: readonly CartQueryLine[];
  readonly deliveryMethodId?: number | undefined;
  readonly paymentMethodId?: number | undefined;
  /** The stored codes, in stored order. */
  readonly voucherCodes?: readonly string[] | undefined;
}

export interface ParsedCartQuery {
  readonly lines: readonly { productId: number; productVariantId: string | null; amount: number }[];
  readonly deliveryMethodId?: number;
  readonly paymentMethodId?: number;
  readonly voucherCodes: readonly string[];
}

/** The cart machine lists its lines oldest first. */
export function cartLinesOldestFirst(items: readonly CartItem[]): CartItem[] {
  return [...items].sort((a, b) => a.added.getTime() - b.added.getTime());
}

/** The checkouts list the lines in the record store's key order (ascending line ids). */
export function cartLinesInKeyOrder(items: readonly CartItem[]): CartItem[] {
  return [...items].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

function integerTerm(value: number, what: string): string {
  if (!Number.isSafeInteger(value)) throw new QueryError(`${what} must be an integer, got ${value}`);
  return String(value);
}

/**
 * "?" + lines "p[id][variant]=amount" joined by "&", then "&dm=", "&pm=" when chosen and "&v[]=" per
 * voucher code. The variant id goes in as stored; only voucher codes are percent-encoded.
 */
export function cartQuery(query: CartQuery): string {
  const lines = query.lines.map((line) => {
    if (!Number.isFinite(line.amount))
      throw new QueryError(`A cart amount must be a finite number, got ${line.amount}`);
    const variant = line.productVariantId ?? 'null';
    return `p[${integerTerm(line.productId, 'A product id')}][${variant}]=${doubleText(line.amount)}`;
  });
  let text = `?${lines.join('&')}`;
  if (query.deliveryMethodId !== undefined)
    text += `&dm=${integerTerm(query.deliveryMethodId, 'A delivery id')}`;
  if (query.paymentMethodId !== undefined)
    text += `&pm=${integerTerm(query.paymentMethodId, 'A payment id')}`;
  for (const code of query.voucherCodes ?? []) text += `&v[]=${encodeUriComponent(code)}`;
  return text;
}

const linePattern = /^p\[(-?\d+)\]\[(.*)\]=(-?\d+(?:\.\d+)?(?:e[+-]?\d+)?)$/s;
const integerPattern = /^-?\d+$/;

function parseInteger(text: string, what: string): number {
  const value = Number(text);
  if (!integerPattern.test(text) || !Number.isSafeInteger(value)) {
    throw new QueryError(`${what} is not an integer: ${JSON.stringify(text)}`);
  }
  return value;
}

/** Reads a cart query in the order `cartQuery` writes it; anything else is a `QueryError`. */
export function parseCartQuery(text: string): ParsedCartQuery {
  if (!text.startsWith('?')) throw new QueryError('A cart query starts with "?"');
  const terms = text.length === 1 ? [] : text.slice(1).split('&');
  // An empty cart leaves an empty first term before "&dm=" and the rest.
  if (terms[0] === '' && terms.length > 1) terms.shift();
  const lines: { productId: number; productVariantId: string | null; amount: number }[] = [];
  const voucherCodes: string[] = [];
  let deliveryMethodId: number | undefined;
  let paymentMethodId: number | undefined;
  // 0: lines, 1: after "dm", 2: after "pm", 3: vouchers; each kind may only follow the ones before it.
  let stage = 0;
  const advance = (to: number, term: string) => {
    if (stage > to || (stage === to && to !== 3))
      throw new QueryError(`Unexpected ${JSON.stringify(term)} in cart query`);
    stage = to;
  };
  for (const term of terms) {
    if (term.startsWith('p[')) {
      if (stage !== 0)
        throw new QueryError(`Cart line after the delivery, payment or vouchers: ${JSON.stringify(term)}`);
      const m = linePattern.exec(term);
      if (m === null) throw new QueryError(`Malformed cart line: ${JSON.stringify(term)}`);
      const amount = Number(m[3]);
      if (!Number.isFinite(amount)) throw new QueryError(`Cart amount out of range: ${JSON.stringify(term)}`);
      lines.push({
        productId: parseInteger(m[1] ?? '', 'Product id'),
        productVariantId: m[2] === 'null' ? null : (m[2] ?? ''),
        amount,
      });
    } else if (term.startsWith('dm=')) {
      advance(1, term);
      deliveryMethodId = parseInteger(term.slice(3), 'Delivery method id');
    } else if (term.startsWith('pm=')) {
      advance(2, term);
      paymentMethodId = parseInteger(term.slice(3), 'Payment method id');
    } else if (term.startsWith('v[]=')) {
      advance(3, term);
      voucherCodes.push(decodeUriComponent(term.slice(4), 'voucher code'));
    } else {
      throw new QueryError(`Unknown term in cart query: ${JSON.stringify(term)}`);
    }
  }
  const parsed: { -readonly [K in keyof ParsedCartQuery]: ParsedCartQuery[K] } = { lines, voucherCodes };
  if (deliveryMethodId !== undefined) parsed.deliveryMethodId = deliveryMethodId;
  if (paymentMethodId !== undefined) parsed.paymentMethodId = paymentMethodId;
  return parsed;
}
