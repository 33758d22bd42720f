/*
 * Checks what clients get when a request is refused, first by passing Fastify's error classes
 * straight to failureOf, then by exchanging requests with running servers. The wire tests share
 * one server and its collected log, which the last test of that group reads, so the order of the
 * tests matters there. Time-outs and the connection cap need limits fixed at start, so that group
 * runs a second server with short ones. Answers are decoded with the protocol's own Violations
 * class, as an app would do.
 */
import { once } from 'node:events';
import { connect, type Socket } from 'node:net';
import { Violations } from '@shop/protocol';
import { errorCodes } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../index';
import { apiBodyLimits, DEFAULT_BODY_LIMIT_BYTES } from '../settings';
import { keys, rawExchange, TestClient, testServer } from '../test-support';
import { failureOf } from './failures';

/**
 * One accented letter is enough to tell our texts from Fastify's English ones: "Stránka nebyla
 * nalezena." passes by its "á".
 */
const czechMessages = /[áčďéěíňóřšťúůýž]/i;

describe("the framework's own errors", () => {
  // Pairs of code and error class, which it.each spreads into the two arguments of the test below.
  const codes = Object.entries(errorCodes);

  it('are many, so that the walk below sees them all', () => {
    // With an empty table the walk would check nothing and still not fail.
    expect(codes.length).toBeGreaterThan(50);
  });

  it.each(codes)('%s becomes a violations body with its own status', (code, Failure) => {
    // The arguments fill the placeholders that some of the messages have; classes without
    // placeholders ignore them.
    const error = new Failure('x', 'y', 'z');
    const logged: string[] = [];
    const failure = failureOf(error, (line) => logged.push(line));
    // The rule of failureOf restated: a 4xx status is kept, a 5xx or a missing one becomes 500. So
    // 415 stays 415, while 503 is expected as 500.
    const status = error.statusCode !== undefined && error.statusCode < 500 ? error.statusCode : 500;
    expect(failure.status).toBe(status);
    // Goes through JSON text and back, so the body is also proved readable by the decoder.
    const [only, ...more] = Violations.fromJson(
      JSON.parse(JSON.stringify(failure.violations.toWire())),
    ).violations;
    expect(more).toEqual([]);
    expect(only?.message).toMatch(czechMessages);
    expect(only?.message).not.toContain(code);
    expect(only?.message).not.toContain(error.message);
    // Only the ones that are our fault are logged, with the details the client does not get.
    expect(logged.length).toBe(status === 500 ? 1 : 0);
  });
});

let server: RunningServer;
const log: string[] = [];
beforeAll(async () => {
  server = await testServer({ log: (line) => log.push(line) });
});
afterAll(async () => {
  await server.close();
});

const ruvo = keys.ruvo;
/**
 * The length is counted in bytes, as HTTP requires, not in characters. Extra headers go in
 * unchanged, so each must bring its own line end, as the json constant does.
 */
const post = (path: string, body: string, headers = '') =>
  `POST ${path} HTTP/1.1\r\nHost: shop\r\nX-Talmo-Api-Key: ${ruvo}\r\n${headers}Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;
const json = 'Content-Type: application/json\r\n';

// [case, the raw request, the status]
const wireCases: ReadonlyArray<readonly [string, string, number]> = [
  ['a bad escape in the path', 'GET /api/v1/products/%ZZ HTTP/1.1\r\nHost: shop\r\n\r\n', 400],
  ['a cut UTF-8 sequence in the path', 'GET /api/v1/news/%E0%A4 HTTP/1.1\r\nHost: shop\r\n\r\n', 400],
  ['a bad escape in a page address', 'GET /documents/ruvo/%ZZ HTTP/1.1\r\nHost: shop\r\n\r\n', 400],
  ['an over-long path segment', `GET /documents/ruvo/${'a'.repeat(400)} HTTP/1.1\r\nHost: shop\r\n\r\n`, 414],
  ['JSON that does not parse', post('/api/v1/account/token', '{"username":', json), 400],
  ['an empty JSON body', post('/api/v1/account/token', '', json), 400],
  ['a body of another type', post('/api/v1/account/token', 'a=1', 'Content-Type: text/xml\r\n'), 415],
  [
    'a body over the global limit',
    post(
      '/payment/x',
      `a=${'x'.repeat(DEFAULT_BODY_LIMIT_BYTES)}`,
      'Content-Type: application/x-www-form-urlencoded\r\n',
    ),
    413,
  ],
  ['headers over 16 KiB', `GET / HTTP/1.1\r\nHost: shop\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
  ['a request that is no HTTP', 'HELLO THERE\r\n\r\n', 400],
  ['a header line without a colon', 'GET / HTTP/1.1\r\nHost shop\r\n\r\n', 400],
  ['a path without a slash', 'GET api HTTP/1.1\r\nHost: shop\r\n\r\n', 400],
  [
    'a chunked body with a broken chunk size',
    `POST /api/v1/account/token HTTP/1.1\r\nHost: shop\r\nX-Talmo-Api-Key: ${ruvo}\r\n${json}Transfer-Encoding: chunked\r\n\r\nZZ\r\n`,
    400,
  ],
];

describe('refusals on the wire', () => {
  it.each(wireCases)('%s gets a violations body with %i', async (_name, request, status) => {
    const answer = await rawExchange(server, request);
    expect(answer.status).toBe(status);
    expect(answer.text).toMatch(/content-type: application\/json; charset=utf-8/i);
    expect(Violations.fromJson(answer.body).violations).toHaveLength(1);
    // These are marks of Fastify's default error body; finding one means an error went past
    // failureOf.
    expect(answer.text).not.toMatch(/FST_|"statusCode"|"error"/);
  });

  // The filler alone is one byte above the limit named in the row. An operation absent from
  // apiBodyLimits counts as 0, which shrinks the whole body to 14 bytes.
  it.each([
    ['login', 'account/token', 4 * 1024 + 1],
    ['a contact message', 'message', (apiBodyLimits.get('postMessage') ?? 0) + 1],
    ['an order', 'order', (apiBodyLimits.get('postOrder') ?? 0) + 1],
  ])('each operation has its own body limit: %s', async (_name, path, size) => {
    const client = new TestClient(server, 'ruvo');
    const body = JSON.stringify({ filler: 'x'.repeat(size) });
    expect((await client.raw('POST', path, body)).status).toBe(413);
    // The same size without a Content-Length, as a chunked stream.
    const chunked = await fetch(`${server.apiUrl}${path}`, {
      method: 'POST',
      headers: { ...client.headers(), 'content-type': 'application/json' },
      body: new Blob([body]).stream(),
      duplex: 'half',
    } as RequestInit);
    // No length is announced here, so the limit has to act on the bytes as they arrive.
    expect(chunked.status).toBe(413);
    expect(Violations.fromJson(await chunked.json()).violations).toHaveLength(1);
  });

  it('close the connection after a 413 instead of reading the rest of a huge body', async () => {
    // Announces 1,000,000,000 bytes but sends 12, so the refusal must come from the announced
    // length alone.
    const answer = await rawExchange(
      server,
      `POST /api/v1/account/token HTTP/1.1\r\nHost: shop\r\nX-Talmo-Api-Key: ${ruvo}\r\n${json}Content-Length: 1000000000\r\n\r\n{"username":`,
      { hold: true },
    );
    expect(answer.status).toBe(413);
    expect(answer.text).toMatch(/connection: close/i);
  });

  it('a login body that fits its limit reaches the checks', async () => {
    // About 3,040 bytes of JSON, below the 4 KiB that the login row above goes over. A 422 instead
    // of a 413 shows that the body was read and its fields were checked.
    const answer = await new TestClient(server, 'ruvo').raw(
      'POST',
      'account/token',
      JSON.stringify({ username: 'x'.repeat(3000), password: 'x', appId: '' }),
    );
    expect(answer.status).toBe(422);
  });

  it('logged no internal error', () => {
    // Keep this test last in the group: it judges the lines gathered since the server started. A
    // refusal that failureOf did not recognise would have left an "internal error" line here.
    expect(log.filter((line) => line.startsWith('internal error'))).toEqual([]);
  });
});

describe('time-outs and the connection cap', () => {
  let limited: RunningServer;
  const limitedLog: string[] = [];
  // Connections a test leaves open on purpose. They are destroyed after each test, even a failed
  // one, because they would otherwise count against the cap of three in the next.
  const sockets: Socket[] = [];
  beforeAll(async () => {
    // Deadlines are checked every 100 ms, so a stalled request should be refused roughly 1.0 to
    // 1.1 s after it began.
    limited = await testServer({
      log: (line) => limitedLog.push(line),
      connectionLimits: {
        requestTimeoutMs: 1_000,
        headersTimeoutMs: 1_000,
        checkIntervalMs: 100,
        maxConnectionsPerClient: 3,
      },
    });
  });
  afterEach(() => {
    for (const socket of sockets.splice(0)) socket.destroy();
  });
  afterAll(async () => {
    await limited.close();
  });

  it('close a request whose body never completes with a 408 before any handler runs', async () => {
    const started = performance.now();
    // Complete, valid JSON, sent with a Content-Length 50 bytes too long. A handler given the
    // unfinished body could therefore sign in, which the log check at the end rules out.
    const login = '{"username":"demo@ruvo.cz","password":"demo1234","appId":""}';
    const answer = await rawExchange(
      limited,
      `POST /api/v1/account/token HTTP/1.1\r\nHost: shop\r\nX-Talmo-Api-Key: ${ruvo}\r\n${json}Content-Length: ${login.length + 50}\r\n\r\n${login}`,
      { trickle: true },
    );
    expect(answer.status).toBe(408);
    expect(Violations.fromJson(answer.body).violations[0]?.type).toBe('timeout');
    // Closed by the time-out, not by a test limit: well below the default of 30 s.
    expect(performance.now() - started).toBeLessThan(20_000);
    expect(limitedLog.filter((line) => line.includes('account/token 200'))).toEqual([]);
  });

  it('close a connection whose headers never complete', async () => {
    // The last header line is never ended, so here the headers time-out applies. Node reports it
    // with the same error code as a late body, hence the same 408.
    const answer = await rawExchange(limited, 'GET /api/v1/config HTTP/1.1\r\nHost: shop\r\nX-Slow: ', {
      trickle: true,
    });
    expect(answer.status).toBe(408);
  });

  it('refuse a client one connection above the cap, and take it again once one closes', async () => {
    // Connections count from the moment they open, so these three need not send anything. The
    // fourth finds a count of 3, which is not below the cap, and is refused.
    for (let i = 0; i < 3; i++) {
      const socket = connect(limited.port, '127.0.0.1');
      sockets.push(socket);
      await once(socket, 'connect');
    }
    const refused = await rawExchange(limited, 'GET /images/no-image.svg HTTP/1.1\r\nHost: shop\r\n\r\n');
    expect(refused.status).toBe(429);
    expect(Violations.fromJson(refused.body).violations[0]?.type).toBe('too_many_connections');
    const first = sockets.shift();
    first?.destroy();
    // Waiting for "close" after it has already fired would hang, so the state is checked first.
    if (first !== undefined && !first.closed) await once(first, 'close');
    // The server learns of the close a moment after the client: ask until it has.
    let status: number | undefined;
    // At most 100 tries with 100 ms between them, about 10 s of pauses. The request asks for the
    // connection to be closed, so a try that is let in gives its place back.
    for (let attempt = 0; attempt < 100 && status !== 200; attempt++) {
      status = (
        await rawExchange(
          limited,
          'GET /images/no-image.svg HTTP/1.1\r\nHost: shop\r\nConnection: close\r\n\r\n',
        )
      ).status;
      if (status !== 200) await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(status).toBe(200);
  });
});
