// Malformed requests over every route of the server: each must get an answer below 500, and every
// refusal must be the protocol's violations body (the payment pages answer people, in HTML).
import {
  AddressRequest,
  type AnyEndpoint,
  ChangeEmailRequest,
  ChangePasswordRequest,
  type EndpointName,
  endpoints,
  LoginRequest,
  MessageRequest,
  OrderProduct,
  RegisterKestelRequest,
  SaveCartRequestEnvelope,
  SaveCartRequestItem,
  toWireJson,
  Violations,
  type WireRecord,
} from '@shop/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../src/index';
import {
  kestelOrderWithRegistration,
  keys,
  rawExchange,
  ruvoOrder,
  ruvoRegistration,
  TestClient,
  testServer,
} from '../src/test-support';

/**
 * Set FUZZ_SEED to try other cases or to repeat a run, whose seed stands in the suite's title.
 * Text that is not a number becomes NaN, which `random` turns into 0.
 */
const SEED = Number(process.env.FUZZ_SEED ?? 20250303);
/**
 * Keeps the test from passing on a list that has shrunk. The 20 pages give 280 cases and the raw
 * list 23, so at 22 cases an endpoint at least 23 endpoints are needed: 506 + 303 = 809.
 */
const MIN_REQUESTS = 800;
// Ends a run that hangs; a slow machine still finishes far within it.
const FUZZ_TEST_MS = 240_000;
/**
 * Bounds a single fetch. One that takes longer is recorded as a case without an answer, and the
 * worker goes on to the next.
 */
const REQUEST_TIMEOUT_MS = 30_000;

/** mulberry32: the same cases on every run of a seed. */
function random(seed: number): () => number {
  // The state stays an unsigned 32-bit number throughout, and `Math.imul` multiplies in 32 bits,
  // where a plain product could lose its low bits. Dividing by 2 to the 32nd gives a value from 0
  // up to but not including 1.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
/**
 * All choices draw from this one stream, so their order matters. One more draw, or one more entry
 * in a list, changes the later cases of the same seed.
 */
const next = random(SEED);
/**
 * Takes exactly one draw. The index stays below the length because the draw is below 1, but an
 * empty list would yield undefined in spite of the cast.
 */
const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;

/**
 * These go into paths as written, and `fetch` then parses the URL: it resolves `..` before sending
 * and percent-encodes the Czech text, while `%2F..%2F` stays as it is. The empty entry leaves a
 * double slash or a trailing one.
 */
const badSegments = [
  '%ZZ',
  '%E0%A4',
  '%C3',
  '%00',
  '%2F..%2F',
  '..',
  '',
  '-1',
  '0',
  '1.5',
  '1e309',
  '99999999999999999999',
  'constructor',
  '__proto__',
  'toString',
  'x'.repeat(300),
  '%F0%9F%92%A9',
  'žluťoučký',
  '<script>',
  "'; DROP TABLE customers; --",
];
// What a header can carry at all.
const headerSafe = badSegments.filter((s) => /^[\x20-\x7e]*$/.test(s));
const badQueries = [
  '?',
  '??',
  '?p',
  '?p=',
  '?p=-1',
  '?p=1e999',
  '?p=%ZZ',
  '?p[10001][V1]=',
  '?p[10001=1',
  '?p[][]=1',
  '?p[__proto__][V1]=1',
  '?v[]=%E0',
  '?dm=1&dm=1',
  '?c=abc',
  '?f[x][y][z]=1',
  `?q=${'a'.repeat(3000)}`,
  '?from=',
  '?from=1e400',
  '?constructor=1',
  '?&&&&',
];
/**
 * Values pass through `JSON.stringify`, so the lone surrogate travels as an escape in valid JSON.
 * 2 ** 53 is the first whole number above the safe integer range.
 */
const badValues: readonly unknown[] = [
  null,
  true,
  0,
  -1,
  1,
  1.5,
  1e308,
  2 ** 53,
  Number.MIN_VALUE,
  '',
  ' ',
  'x'.repeat(5000),
  '\u0000',
  '\ud800',
  '%ZZ',
  [],
  [1, 2],
  {},
  { __proto__: { polluted: true } },
  { constructor: { prototype: { polluted: true } } },
];
const contentTypes = [
  'text/plain',
  'application/x-www-form-urlencoded',
  'application/json; charset=latin1',
  'application/jsonx',
  'multipart/form-data; boundary=x',
  'application/vnd.shop+json',
  '',
  'application/json, text/plain',
];
/**
 * CONNECT is absent because `fetch` refuses to send it; the raw requests below cover it.
 */
const methods = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'HEAD', 'OPTIONS'];

const product = (id: number) => new OrderProduct({ id, variant: 'V1', quantity: 2 });
/**
 * Holds a good body for operations that take one. An operation without an entry starts from an
 * empty object in `mutatedBody`, so its field changes can only add unknown fields.
 */
const samples: ReadonlyMap<EndpointName, WireRecord> = new Map<EndpointName, WireRecord>([
  ['login', new LoginRequest({ username: 'nikdo@fuzz.cz', password: 'spatne-heslo', appId: 'fuzz' })],
  ['changeEmail', new ChangeEmailRequest({ email: 'novy@fuzz.cz' })],
  ['changePassword', new ChangePasswordRequest({ password: 'nove-heslo-fuzz' })],
  ['putAddress', new AddressRequest({ invoiceRequired: false, street: 'Dlouhá 1', city: 'Praha' })],
  ['ruvoRegister', ruvoRegistration('registrace@fuzz.cz')],
  ['kestelRegister', new RegisterKestelRequest({ email: 'registrace@fuzz.cz', password: 'dlouhe-heslo' })],
  ['postKestelOrder', kestelOrderWithRegistration('objednavka@fuzz.cz')],
  ['postOrder', ruvoOrder({ products: [product(10001)], paymentMethodId: 2, email: 'objednavka@fuzz.cz' })],
  [
    'saveCart',
    new SaveCartRequestEnvelope({
      name: 'Fuzz',
      products: [new SaveCartRequestItem({ id: 10001, variant: 'V1', quantity: 2 })],
    }),
  ],
  [
    'postMessage',
    new MessageRequest({
      type: 'product',
      typeData: 10001,
      name: 'Eva',
      email: 'eva@fuzz.cz',
      phone: '+420 777 123 456',
      message: 'Dobrý den, mám dotaz.',
    }),
  ],
]);

/** The body with one field, or the whole, replaced by something it should not be. */
function mutatedBody(sample: WireRecord | undefined): string {
  const valid: Record<string, unknown> =
    sample === undefined ? {} : (JSON.parse(toWireJson(sample)) as Record<string, unknown>);
  const text = JSON.stringify(valid);
  // Values 0 to 4 have one chance in eight each, and the remaining three in eight fall to the
  // default, which changes single fields.
  switch (Math.floor(next() * 8)) {
    case 0:
      // The cut is always shorter than the text, so the closing brace is missing and the result
      // cannot parse; it may even be empty.
      return text.slice(0, Math.floor(next() * text.length));
    case 1:
      return JSON.stringify(pick(badValues));
    case 2:
      // This is valid JSON, so it tests how deep nesting is handled and not how syntax errors are.
      return `${'['.repeat(5000)}${']'.repeat(5000)}`;
    case 3:
      // The key is written as text so that it reaches the server's parser literally. `slice(1)`
      // drops the sample's opening brace; for an empty sample the result ends in `,}` and is not
      // valid JSON.
      return `{"__proto__":{"admin":true},${text.slice(1)}`;
    case 4:
      return text.replace(/"[^"]*"/, '"\\ud800"');
    default: {
      const fields = Object.keys(valid);
      const changed = { ...valid };
      // The limit is drawn anew at each check. The first change always happens, a second follows
      // in two of three cases, and a third after that in one of three, so there are one to three
      // changes. The same field may be picked twice, and the last value stays.
      for (let n = 0; n < 1 + Math.floor(next() * 3); n++) {
        const field = fields.length === 0 || next() < 0.2 ? `extra${n}` : pick(fields);
        changed[field] = pick(badValues);
      }
      return JSON.stringify(changed);
    }
  }
}

interface FuzzCase {
  /**
   * For API cases this must begin with the endpoint's name, since `apiCases` sorts on that prefix.
   */
  readonly label: string;
  readonly method: string;
  readonly path: string;
  readonly headers: Record<string, string>;
  readonly body?: string | undefined;
}

/** A path of the operation with good arguments, so that a single change is what is wrong. */
function goodPath(e: AnyEndpoint): string {
  const values: Record<string, string> = {
    productId: '10001',
    storeId: '1',
    groupId: 'vyrobce',
    idNumber: '27182819',
    newsId: '1',
  };
  // A part such as `:productId` becomes 10001, and a name missing from the table becomes 1.
  return e.route.replace(/:(\w+)/g, (_m, name: string) => values[name] ?? '1');
}

function apiCases(tokens: Readonly<Record<'ruvo' | 'kestel', string>>): FuzzCase[] {
  const cases: FuzzCase[] = [];
  for (const e of Object.values(endpoints) as AnyEndpoint[]) {
    // An endpoint tied to no brand gets one at random. The key and the token below both follow
    // this choice, so they match until a change breaks them.
    const brand = e.brand ?? pick(['ruvo', 'kestel'] as const);
    for (let i = 0; i < 22; i++) {
      const headers: Record<string, string> = { 'X-Talmo-Api-Key': keys[brand] };
      if (next() < 0.5) headers['X-Api-Auth-Token'] = tokens[brand];
      let method: string = e.method;
      let path = goodPath(e);
      // The body is already mutated here, so a case can carry a bad body that its label, which
      // lists only the changes made in the loop, does not mention.
      let body = e.request === undefined ? undefined : mutatedBody(samples.get(e.name as EndpointName));
      if (body !== undefined) headers['content-type'] = 'application/json';
      const changes: string[] = [];
      // As the limit is drawn at each check, half of the cases get one change and half get two.
      // Changes add up: a segment replaced after a query was appended can take the query with it.
      for (let n = 0; n < 1 + Math.floor(next() * 2); n++) {
        switch (Math.floor(next() * 7)) {
          case 0: {
            const parts = path.split('/');
            parts[Math.floor(next() * parts.length)] = pick(badSegments);
            path = parts.join('/');
            changes.push('segment');
            break;
          }
          case 1:
            path += pick(badQueries);
            changes.push('query');
            break;
          case 2:
            method = pick(methods);
            changes.push('method');
            break;
          case 3: {
            const what = pick(['none', 'wrong', 'other', 'token']);
            if (what === 'none') delete headers['X-Talmo-Api-Key'];
            else if (what === 'wrong') headers['X-Talmo-Api-Key'] = pick(headerSafe);
            else if (what === 'other')
              headers['X-Talmo-Api-Key'] = keys[brand === 'ruvo' ? 'kestel' : 'ruvo'];
            else headers['X-Api-Auth-Token'] = pick(headerSafe);
            changes.push(`key:${what}`);
            break;
          }
          case 4:
            headers['content-type'] = pick(contentTypes);
            // Gives the content type a body to describe when there was none. If the method is or
            // becomes GET or HEAD, the body is dropped at sending.
            body ??= mutatedBody(undefined);
            changes.push('type');
            break;
          default:
            body = mutatedBody(samples.get(e.name as EndpointName));
            // Keeps a bad content type set by an earlier change, so both faults arrive together.
            headers['content-type'] ??= 'application/json';
            changes.push('body');
        }
      }
      cases.push({
        label: `${e.name} [${changes.join(',')}]`,
        method,
        path: `/api/v1/${path}`,
        headers,
        body,
      });
    }
  }
  // An account operation may end the session or delete the account; the rest run before.
  return cases.sort(
    (a, b) => Number(a.label.startsWith('deleteAccount')) - Number(b.label.startsWith('deleteAccount')),
  );
}

const pagePaths = [
  '/',
  '/documents/ruvo/obchodni-podminky',
  '/documents/kestel/letak-1',
  '/documents/products/10001/navod',
  '/web/ruvo/muj-ucet',
  '/images/products/10001-0.svg',
  '/images/categories/10.svg',
  '/images/stores/1-0.svg',
  '/images/news/1-0.svg',
  '/images/banners/1.svg',
  '/images/icons/info.svg',
  '/images/no-image.svg',
  '/payment/abc',
  '/online-payment/success?payment=abc',
  '/online-payment/failure',
  '/__dev/switches',
  '/__dev/switches/reset',
  '/__dev/revoke-tokens',
  '/__dev/orders',
  '/nothing/here',
];

function pageCases(devToken: string): FuzzCase[] {
  const cases: FuzzCase[] = [];
  for (const page of pagePaths) {
    for (let i = 0; i < 14; i++) {
      const headers: Record<string, string> = {};
      // About seven in ten requests carry the token and can get past the check for it; the others
      // show how a refusal looks.
      if (page.startsWith('/__dev/') && next() < 0.7) headers['x-dev-token'] = devToken;
      let path = page;
      let method = pick(methods);
      let body: string | undefined;
      switch (Math.floor(next() * 4)) {
        case 0: {
          const parts = path.split('/');
          // Every page path starts with a slash, so part 0 is empty and must stay so, or the path
          // would run into the port of the server's URL. For `/payment/abc` the index is 1 or 2.
          parts[1 + Math.floor(next() * (parts.length - 1))] = pick(badSegments);
          path = parts.join('/');
          break;
        }
        case 1:
          path += pick(badQueries);
          break;
        case 2:
          // Replaces the method drawn above, because a GET or HEAD would lose the body.
          method = 'POST';
          headers['content-type'] = pick([...contentTypes, 'application/json']);
          body = next() < 0.5 ? mutatedBody(undefined) : `action=pay&holder=${pick(badSegments)}`;
          break;
        default:
          if (next() < 0.5) headers.origin = 'http://evil.example';
          else headers['sec-fetch-site'] = 'cross-site';
      }
      cases.push({ label: `${page} [${method}]`, method, path, headers, body });
    }
  }
  return cases;
}

// Requests no HTTP client library would send, over a bare socket.
const rawRequests: ReadonlyArray<readonly [string, string]> = [
  ['request line of junk', 'GARBAGE\r\n\r\n'],
  ['unknown HTTP version', 'GET / HTTP/9.9\r\nHost: x\r\n\r\n'],
  ['header without a name', 'GET / HTTP/1.1\r\n: x\r\n\r\n'],
  ['NUL in a header', 'GET / HTTP/1.1\r\nHost: x\r\nX-A: a\u0000b\r\n\r\n'],
  ['space before a colon', 'GET / HTTP/1.1\r\nHost : x\r\n\r\n'],
  [
    'two Content-Lengths',
    'POST /api/v1/message HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\nContent-Length: 3\r\n\r\n{}',
  ],
  [
    'Content-Length beside chunked',
    'POST /api/v1/message HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\nTransfer-Encoding: chunked\r\n\r\n{}',
  ],
  ['negative Content-Length', 'POST /api/v1/message HTTP/1.1\r\nHost: x\r\nContent-Length: -1\r\n\r\n'],
  ['Content-Length of text', 'POST /api/v1/message HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n'],
  [
    'body longer than its length',
    'POST /api/v1/message HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\n\r\n{}{"x":1}',
  ],
  [
    'chunk of a bad size',
    'POST /api/v1/message HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\nZZ\r\nx\r\n0\r\n\r\n',
  ],
  ['CONNECT', 'CONNECT shop:443 HTTP/1.1\r\nHost: shop:443\r\n\r\n'],
  [
    'an upgrade to WebSocket',
    'GET /api/v1/config HTTP/1.1\r\nHost: x\r\nConnection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
  ],
  [
    'an upgrade to HTTP/2',
    'GET / HTTP/1.1\r\nHost: x\r\nConnection: Upgrade, HTTP2-Settings\r\nUpgrade: h2c\r\nHTTP2-Settings: AAMAAABkAARAAAAAAAIAAAAA\r\n\r\n',
  ],
  ['the HTTP/2 preface', 'PRI * HTTP/2.0\r\n\r\nSM\r\n\r\n'],
  ['absolute URL', 'GET http://other.example/api/v1/config HTTP/1.1\r\nHost: x\r\n\r\n'],
  ['asterisk target', 'OPTIONS * HTTP/1.1\r\nHost: x\r\n\r\n'],
  ['bare LF line ends', 'GET / HTTP/1.1\nHost: x\n\n'],
  ['obsolete folded header', 'GET / HTTP/1.1\r\nHost: x\r\nX-A: a\r\n b\r\n\r\n'],
  ['headers over the limit', `GET / HTTP/1.1\r\nHost: x\r\nX-A: ${'a'.repeat(40_000)}\r\n\r\n`],
  ['many headers', `GET / HTTP/1.1\r\nHost: x\r\n${'X-A: a\r\n'.repeat(3000)}\r\n`],
  ['request line over the limit', `GET /${'a'.repeat(40_000)} HTTP/1.1\r\nHost: x\r\n\r\n`],
  ['pipelined junk after a good request', 'GET /images/no-image.svg HTTP/1.1\r\nHost: x\r\n\r\nJUNK\r\n\r\n'],
];

interface Verdict {
  readonly label: string;
  readonly problem: string;
}

/**
 * Returns one verdict for each problem, and an empty list for a good answer. The first three
 * checks apply to any status, the format of the body only to refusals from 400 up.
 */
function judge(
  label: string,
  path: string,
  method: string,
  status: number,
  type: string,
  text: string,
): Verdict[] {
  const problems: string[] = [];
  if (status >= 500) problems.push(`status ${status}`);
  // `FST_` begins Fastify's own error codes, so a match means that the framework's error body got
  // out in place of the protocol's.
  if (/FST_|"statusCode"|"error":/.test(text)) problems.push('framework format');
  if (/at .+\.ts:\d+/.test(text)) problems.push('stack trace');
  // An answer to HEAD carries no body, so there is nothing to parse.
  if (status >= 400 && method !== 'HEAD') {
    if (type.startsWith('text/html')) {
      // HTML is accepted only for refusals under `/payment/`. A path under `/online-payment/` does
      // not start with that, so an HTML refusal there counts as a problem.
      if (!path.startsWith('/payment/') || !text.startsWith('<!doctype html>'))
        problems.push(`HTML ${status}`);
    } else if (type !== 'application/json; charset=utf-8') {
      problems.push(`type "${type}" with ${status}`);
    } else {
      try {
        // Both a parse error and a body that `fromJson` rejects end in the catch; a body that
        // parses but lists nothing is a problem too.
        if (Violations.fromJson(JSON.parse(text)).violations.length === 0) problems.push('no violation');
      } catch {
        problems.push(`not violations: ${text.slice(0, 80)}`);
      }
    }
  }
  return problems.map((problem) => ({ label, problem }));
}

function firstAnswer(text: string): { type: string; body: string } {
  const at = text.indexOf('\r\n\r\n');
  const head = at < 0 ? text : text.slice(0, at);
  const length = Number(/^content-length: (\d+)/im.exec(head)?.[1] ?? 0);
  // Content-Length counts bytes, so the cut is made on a buffer: `ž` is one character but two
  // bytes. The cut also drops later answers on the same connection. Without that header the body
  // counts as empty.
  const body = Buffer.from(at < 0 ? '' : text.slice(at + 4), 'utf8')
    .subarray(0, length)
    .toString('utf8');
  return { type: /^content-type: ([^\r\n]*)/im.exec(head)?.[1] ?? '', body };
}

let server: RunningServer;
let tokens: Record<'ruvo' | 'kestel', string>;
const log: string[] = [];
beforeAll(async () => {
  server = await testServer({
    dev: true,
    log: (line) => log.push(line),
    connectionLimits: { requestTimeoutMs: 3_000, headersTimeoutMs: 3_000, checkIntervalMs: 250 },
  });
  // Signing in comes first because the tokens are copied into the cases when they are built.
  // Requests in the run may end these sessions; a proper refusal still passes.
  tokens = {
    ruvo: await new TestClient(server, 'ruvo').signIn('demo@ruvo.cz'),
    kestel: await new TestClient(server, 'kestel').signIn('demo@kestel.cz'),
  };
});
afterAll(async () => {
  await server.close();
});

describe(`malformed requests over every route (seed ${SEED})`, () => {
  it(
    `get no 5xx and no answer in a foreign format`,
    async () => {
      // The whole list is built before any request goes out, so the timing of answers cannot
      // change the order of draws.
      const cases = [...apiCases(tokens), ...pageCases(server.devToken ?? '')];
      const verdicts: Verdict[] = [];
      let done = 0;
      const worker = async () => {
        // Eight workers empty one array. `shift` runs without interruption, so no case is taken
        // twice, but the requests overlap, and the server's state at a given case can differ
        // between runs of one seed.
        for (let c = cases.shift(); c !== undefined; c = cases.shift()) {
          try {
            // GET and HEAD go without a body because `fetch` throws if they have one. Redirects
            // are not followed, so the server's own answer is judged. An error status does not
            // throw; only a failed or timed-out exchange reaches the catch.
            const response = await fetch(server.url + c.path, {
              method: c.method,
              headers: c.headers,
              body: c.method === 'GET' || c.method === 'HEAD' ? undefined : c.body,
              redirect: 'manual',
              signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
            });
            const text = await response.text();
            const type = response.headers.get('content-type') ?? '';
            verdicts.push(...judge(c.label, c.path, c.method, response.status, type, text));
          } catch (error) {
            verdicts.push({
              label: `${c.label} ${c.method} ${c.path}`,
              problem: `no answer: ${String(error)}`,
            });
          }
          done++;
        }
      };
      await Promise.all(Array.from({ length: 8 }, worker));
      for (const [label, request] of rawRequests) {
        const answer = await rawExchange(server, request);
        // One connection can carry several answers, as with the pipelined request, so every status
        // line is collected.
        const statuses = [...answer.text.matchAll(/^HTTP\/1\.1 (\d{3})/gm)].map((m) => Number(m[1]));
        if (statuses.length === 0) verdicts.push({ label, problem: 'no answer' });
        for (const status of statuses)
          if (status >= 500) verdicts.push({ label, problem: `status ${status}` });
        // The first answer is read whole; a later one on the same connection is judged by its status.
        const { type, body } = firstAnswer(answer.text);
        // The path `/` rules out HTML refusals, and GET makes `judge` look at the body. With no
        // answer the status is 0, which adds nothing to the problem already noted.
        verdicts.push(...judge(label, '/', 'GET', statuses[0] ?? 0, type, body));
        done++;
      }
      expect(done).toBeGreaterThanOrEqual(MIN_REQUESTS);
      // Comparing the whole list shows all failures with their labels at once, where a check
      // inside the loop would stop at the first.
      expect(verdicts).toEqual([]);
      // Catches faults that the server logged even though the client got an answer below 500.
      expect(log.filter((line) => line.startsWith('internal error'))).toEqual([]);
    },
    FUZZ_TEST_MS,
  );
});
