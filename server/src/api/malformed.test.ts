/*
 * Sends a table of broken or borderline requests to one server and checks that each gets its
 * expected status, with readable violations for the refused ones. The server's log lines are
 * collected in a shared array throughout, and this is what the later tests read: first to show
 * that no request caused an internal error, then to check what the request log reveals. The tests
 * therefore depend on running in the order written.
 */
import { Violations } from '@shop/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../index';
import { apiBodyLimits } from '../settings';
import { TestClient, testServer } from '../test-support';

let server: RunningServer;
let client: TestClient;
/**
 * Filled by the server's log callback. It must remain the same array object, since the callback
 * keeps pushing to it.
 */
const lines: string[] = [];
beforeAll(async () => {
  server = await testServer({ log: (line) => lines.push(line) });
  client = new TestClient(server, 'ruvo');
  // Account operations answer 401 before reading a body, so without this sign-in the project cases
  // would never reach the checks on quantity and line count.
  await client.signIn('demo@ruvo.cz');
});
afterAll(async () => {
  await server.close();
});

const json = { 'content-type': 'application/json' };

/**
 * The quantity is pasted in as text because JSON.stringify cannot write such values: Infinity
 * would become null. The text 1e999 is valid JSON, yet JSON.parse turns it into Infinity, which
 * the server has to refuse.
 */
function orderWithQuantity(quantity: string): string {
  return `{"products":[{"id":10001,"variant":"V1","quantity":${quantity}}],"voucherCodes":null,"deliveryMethodId":1,
    "paymentMethodId":1,"storeId":1,"deliveryAt":null,"completeOrderRequired":false,"newsletterRequired":false,
    "gdprConfirmed":true,"note":null,"customNumber":null,"email":"a@b.cz","phone":"+420777123456","firstName":"A",
    "lastName":"B","deliveryAddressCode":"custom","company":null,"street":null,"city":null,"postcode":null,"countryCode":null}`;
}

/**
 * Replaces the single-line product list and keeps the rest of the order. The pattern stops at the
 * first closing bracket, so the template's products must not contain a nested array.
 */
function orderOfLines(count: number, quantity = 1): string {
  const lines = Array.from({ length: count }, () => ({ id: 10001, variant: 'V1', quantity }));
  return orderWithQuantity('1').replace(/"products":\[[^\]]*\]/, `"products":${JSON.stringify(lines)}`);
}

/**
 * Repeats one line as often as asked. Here too the quantity is raw text, so that 1e308, a finite
 * but huge number, reaches the server as written.
 */
function project(items: number, quantity: string): string {
  const list = Array.from({ length: items }, () => `{"id":10001,"variant":"V1","quantity":${quantity}}`);
  return `{"name":"Dílna","products":[${list.join(',')}]}`;
}

// [name, method, path, body, extra headers, expected status]
const cases: ReadonlyArray<
  readonly [string, string, string, string | undefined, Record<string, string>, number]
> = [
  ['unknown path', 'GET', 'nothing-here', undefined, {}, 404],
  ['unknown product', 'GET', 'products/99999999', undefined, {}, 404],
  ["the other brand's product", 'GET', 'products/50001', undefined, {}, 404],
  ['product id that is no number', 'GET', 'products/abc', undefined, {}, 400],
  ['product id with a fraction', 'GET', 'products/1.5/variants', undefined, {}, 400],
  ['unknown store', 'GET', 'stores/4242', undefined, {}, 404],
  ['unknown news', 'GET', 'news/777777', undefined, {}, 404],
  ['wrong method', 'DELETE', 'stores', undefined, {}, 405],
  ['query where none is taken', 'GET', 'stores?x=1', undefined, {}, 400],
  ['product query without page', 'GET', 'products?c=10', undefined, {}, 400],
  ['product query page 0', 'GET', 'products?p=0', undefined, {}, 400],
  ['product query with an unknown term', 'GET', 'products?p=1&zzz=1', undefined, {}, 400],
  ['product query with bad percent-encoding', 'GET', 'products?p=1&q=%E0%A4%A', undefined, {}, 400],
  ['unknown category', 'GET', 'products?p=1&c=424242', undefined, {}, 404],
  ['malformed filter term', 'GET', 'product-filters?c=10&f[x=1', undefined, {}, 400],
  ['unknown filter group', 'GET', 'product-filters/nic?c=10', undefined, {}, 404],
  ['cart query without "?"', 'GET', 'cart', undefined, {}, 200],
  ['cart line without amount', 'GET', 'cart?p[10001][V1]=', undefined, {}, 400],
  ['cart line with a text amount', 'GET', 'cart?p[10001][V1]=lots', undefined, {}, 400],
  ['cart query with delivery twice', 'GET', 'cart?&dm=1&dm=2', undefined, {}, 400],
  ['unknown delivery method', 'GET', 'order-price?&dm=999', undefined, {}, 422],
  ['count without "from"', 'GET', 'notifications/count', undefined, {}, 400],
  ['count with a text "from"', 'GET', 'notifications/count?from=yesterday', undefined, {}, 400],
  ['news page that is no number', 'GET', 'news?p=two', undefined, {}, 400],
  ['company number too short', 'GET', 'business-register/123', undefined, {}, 422],
  ['company number with a wrong check digit', 'GET', 'business-register/27182810', undefined, {}, 422],
  ['company number not in the register', 'GET', 'business-register/00000019', undefined, {}, 404],
  ['body that is not JSON', 'POST', 'account/token', '{"username":', json, 400],
  ['empty JSON body', 'POST', 'account/token', '', json, 400],
  ['JSON array body', 'POST', 'account/token', '[]', json, 400],
  ['body of the wrong shape', 'POST', 'account/token', '{"username":1,"password":"x","appId":""}', json, 400],
  ['body with __proto__', 'POST', 'message', '{"__proto__":{"x":1},"type":"product"}', json, 400],
  ['body in another format', 'POST', 'account/token', 'username=a', { 'content-type': 'text/plain' }, 415],
  [
    'form body to the API',
    'POST',
    'account/token',
    'username=a&password=b&appId=c',
    { 'content-type': 'application/x-www-form-urlencoded' },
    415,
  ],
  ['order with a quantity of 1e999', 'POST', 'order', orderWithQuantity('1e999'), json, 422],
  ['order with a negative quantity', 'POST', 'order', orderWithQuantity('-2'), json, 422],
  ['order with 10,000 pieces of a line', 'POST', 'order', orderWithQuantity('10000'), json, 422],
  ['order of 201 lines', 'POST', 'order', orderOfLines(201), json, 422],
  ['order of 5,000 lines of 9,999 pieces', 'POST', 'order', orderOfLines(5000, 9999), json, 413],
  ['project with a quantity of 1e308', 'POST', 'account/projects/cart', project(1, '1e308'), json, 422],
  ['project with 10,000 pieces of a line', 'POST', 'account/projects/cart', project(1, '10000'), json, 422],
  ['project of 201 lines', 'POST', 'account/projects/cart', project(201, '1'), json, 422],
  ['project of 200 lines of 9,999 pieces', 'POST', 'account/projects/cart', project(200, '9999'), json, 201],
  [
    'body over the size limit',
    'POST',
    'message',
    JSON.stringify({ message: 'x'.repeat(apiBodyLimits.get('postMessage') ?? 0) }),
    json,
    413,
  ],
];

describe('bad input gets a clear 4xx with violations, never a 500', () => {
  // The table marks limits from both sides: a project of 200 lines of 9,999 pieces is accepted
  // with 201, while 201 lines or 10,000 pieces get 422. An order of 5,000 lines ends at 413
  // instead, on its size. The oversized message holds as many letters as the limit allows bytes,
  // so the JSON around them takes it over.
  it.each(cases)('%s', async (_name, method, path, body, headers, status) => {
    // raw takes the path and body as text, which lets broken JSON and bad percent-encoding go out
    // as they stand in the table.
    const answer = await client.raw(method, path, body, headers);
    expect(answer.status).toBe(status);
    // Two cases are expected to succeed, with 200 and 201, and carry no violations to check.
    if (status >= 400) {
      const violations = Violations.fromJson(answer.body);
      expect(violations.violations.length).toBeGreaterThan(0);
      // A stack frame such as "at x.ts:12" or an "Error:" prefix would show the server's internals
      // to the client.
      expect(answer.text).not.toMatch(/at .+\.ts:\d+|Error:/);
    }
  });

  // Covers the cases above because they have already run and nothing has emptied the array yet.
  // Run by itself, it would see just the start and the sign-in.
  it('logged no internal error for any of them', () => {
    expect(lines.filter((l) => l.startsWith('internal error'))).toEqual([]);
  });
});

describe('the request log', () => {
  it('has one line per request without voucher codes, tokens, passwords or keys', async () => {
    // Emptied in place, which drops the earlier requests so that the count below covers the next
    // two alone.
    lines.length = 0;
    // The voucher value contains an encoded space. The check below looks for its first word, which
    // would be found whether the log wrote the value encoded or decoded.
    await client.raw('GET', 'cart?p[10001][V1]=10.0&v[]=TAJNY%20KOD');
    await client.raw(
      'POST',
      'account/token',
      '{"username":"demo@ruvo.cz","password":"demo1234","appId":""}',
      json,
    );
    expect(lines).toHaveLength(2);
    const all = lines.join('\n');
    // The cart lines stay readable in the log and the voucher's value alone is replaced by an
    // ellipsis, followed by the status.
    expect(all).toContain('GET /api/v1/cart?p[10001][V1]=10.0&v[]=… 200');
    // Covers the voucher, the password just sent, the token from the sign-in and the API key
    // header. Both lines are searched together, so a leak in either one fails.
    for (const secret of [
      'TAJNY',
      'demo1234',
      client.token ?? '-',
      client.headers()['X-Talmo-Api-Key'] ?? '-',
    ]) {
      expect(all).not.toContain(secret);
    }
  });
});
