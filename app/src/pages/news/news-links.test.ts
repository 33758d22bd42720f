/*
 * Runs newsLinkAction on sample links and checks which of its three outcomes each gets. Payloads
 * are encoded here with Node's Buffer, so the app's own Base64 and UTF-8 decoding is checked
 * against an independent encoder. The tables cover payloads that must decode, broken ones that
 * must end as 'nothing' instead of throwing, and links without the marker, which must come back
 * unchanged.
 */
import { Buffer } from 'node:buffer';
import { newsLinkAction } from './news-links';

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/**
 * The 32 bytes of the product target encode to 44 characters ending in one "="; without it 43
 * remain, and the decoder has to add the padding back.
 */
const unpadded = (text: string) => base64(text).replace(/=+$/, '');
const urlSafeTarget = JSON.stringify({ type: 'product_list', query: 'ÿÿÿ?>' });
const site = 'https://www.ruvo.cz/odkaz';

describe('links in a news body', () => {
  it.each([
    [
      'a product, without padding',
      `${site}#api/${unpadded('{"type":"product_detail","id":5}')}`,
      { type: 'product_detail', id: 5 },
    ],
    [
      'a product, padded',
      `#api:${base64('{"type":"product_detail","id":5}')}`,
      { type: 'product_detail', id: 5 },
    ],
    [
      'a listing with Czech text',
      `${site}#api/${unpadded('{"type":"product_list","query":"žárovka","filter":{"barva":["bílá"]}}')}`,
      { type: 'product_list', query: 'žárovka', filter: new Map([['barva', ['bílá']]]) },
    ],
    ['a news item', `#api/${unpadded('{"type":"news_detail","id":12}')}`, { type: 'news_detail', id: 12 }],
    ['a kind the app does not know', `#api/${unpadded('{"type":"survey"}')}`, { type: 'survey' }],
  ])('%s opens its target', (_, link, expected) => {
    const action = newsLinkAction(link);
    expect(action.kind).toBe('target');
    // Narrows the union for the type checker; a wrong kind has already failed on the line above.
    if (action.kind !== 'target') return;
    expect(action.target.type).toBe(expected.type);
    // Only fields the row lists are compared, so other fields of the decoded target go unchecked.
    if ('id' in expected) expect(action.target.id).toBe(expected.id);
    if ('query' in expected) expect(action.target.query).toBe(expected.query);
    if ('filter' in expected) expect(action.target.filter).toEqual(expected.filter);
  });

  it.each([
    ['not Base64', '#api/!!!not-base64'],
    ['Base64 of one stray character', '#api/abcde'],
    ['padding in the middle', `#api/${base64('{"a":1}').slice(0, 4)}=${base64('{"a":1}').slice(4)}`],
    // Its standard form ("...w7/Dv8O/...") would be a valid target.
    ['URL-safe Base64', `#api/${unpadded(urlSafeTarget).replace(/\//g, '_').replace(/\+/g, '-')}`],
    ['not UTF-8', `#api/${Buffer.from([0x7b, 0xc3, 0x28, 0x7d]).toString('base64')}`],
    ['not JSON', `#api/${unpadded('{type: product_detail}')}`],
    ['JSON that is no object', `#api/${unpadded('[1,2]')}`],
    ['a target without a type', `#api/${unpadded('{"id":5}')}`],
    ['a target with an id that is text', `#api/${unpadded('{"type":"product_detail","id":"5"}')}`],
    ['nothing after the marker', '#api/'],
    ['an empty link', ''],
  ])('%s opens nothing', (_, link) => {
    // Only the kind is checked, not the reason. "abcde", for example, is filled up to "abcde===",
    // and three padding signs are refused.
    expect(newsLinkAction(link).kind).toBe('nothing');
  });

  it.each([
    'https://www.ruvo.cz/novinky',
    'tel:+420800100200',
    'mailto:eshop@ruvo.cz',
    'javascript:alert(1)',
  ])('%s goes to the outside opener, which decides what it may open', (link) => {
    expect(newsLinkAction(link)).toEqual({ kind: 'outside', url: link });
  });
});
