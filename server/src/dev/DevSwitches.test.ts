/*
 * Tests the development switches both directly and over HTTP, then the guard in front of the
 * development endpoints. The switch cases change a value and watch how the shop API answers. The
 * guard cases send wrong tokens or the headers of a foreign page and expect 403 with the switch
 * values untouched. Servers are started per test and the shared one is closed afterwards.
 */
import { AppConfig, DecodeError, Violations } from '@shop/protocol';
import { afterEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../index';
import { devFetch, TestClient, testServer } from '../test-support';
import { DevSwitches } from './DevSwitches';

let server: RunningServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('development switches', () => {
  it('fail the configuration N times with a body that does not decode, then recover', async () => {
    server = await testServer({ dev: true, switches: { failConfig: 2 } });
    const client = new TestClient(server, 'ruvo');
    // Each request takes one from failConfig, 2 to 1 to 0, so the third answer decodes. The status
    // stays 200 because the failure is in the body, not in the HTTP exchange.
    for (let i = 0; i < 2; i++) {
      const answer = await client.call('getConfig');
      expect(answer.status).toBe(200);
      expect(() => AppConfig.fromJson(answer.body)).toThrow(DecodeError);
    }
    expect(AppConfig.fromJson((await client.call('getConfig')).body).apiActualizationRequired).toBe(false);
  });

  it('force the upgrade page and slow answers down, set over HTTP', async () => {
    server = await testServer({ dev: true });
    const client = new TestClient(server, 'kestel');
    const set = await devFetch(server, 'switches', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ apiActualizationRequired: true, delayMs: 150 }),
    });
    expect(await set.json()).toMatchObject({ apiActualizationRequired: true, delayMs: 150 });
    const started = performance.now();
    const config = AppConfig.fromJson((await client.call('getConfig')).body);
    // The 140 leaves 10 ms of slack below the 150 ms delay for timer rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    expect(config.apiActualizationRequired).toBe(true);
  });

  // Each row is spread into arguments, so the last one passes an empty array, which is refused
  // although it is an object without unknown keys. The number 1 does not pass for true either.
  it.each([
    [{ failConfig: -1 }],
    [{ failConfig: 1.5 }],
    [{ delayMs: 'slow' }],
    [{ rejectTokens: 1 }],
    [{ nonsense: true }],
    [[]],
  ])('refuse %j as a whole', (change) => {
    const switches = new DevSwitches({ delayMs: 5 });
    expect(() => switches.update(change)).toThrow();
    // The checks work on a copy that replaces the current values only when they all pass, so the
    // earlier 5 survives a throw.
    expect(switches.values.delayMs).toBe(5);
  });

  it('answer a refused change over HTTP with 400', async () => {
    server = await testServer({ dev: true });
    const answer = await devFetch(server, 'switches', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"delayMs":-5}',
    });
    expect(answer.status).toBe(400);
  });
});

describe('the development endpoints', () => {
  const endpoints: ReadonlyArray<readonly [string, string]> = [
    ['GET', 'switches'],
    ['POST', 'switches'],
    ['POST', 'switches/reset'],
    ['POST', 'revoke-tokens'],
    ['GET', 'orders'],
  ];

  it("answer only with this start's token, and a refused call changes nothing", async () => {
    server = await testServer({ dev: true });
    // A second server supplies a token that is well formed but belongs to another start.
    const other = await testServer({ dev: true });
    try {
      expect(server.devToken).toMatch(/^[A-Za-z0-9_-]{32}$/);
      expect(other.devToken).not.toBe(server.devToken);
      for (const [method, path] of endpoints) {
        // Only this endpoint gets a body, and one that would visibly flip a switch if the call got
        // through.
        const body = method === 'POST' && path === 'switches' ? '{"rejectTokens":true}' : undefined;
        const headers = body === undefined ? undefined : { 'content-type': 'application/json' };
        // A non-default value makes an accepted reset noticeable too.
        server.switches?.update({ failConfig: 1 });
        const before = server.switches?.values;
        // No token, an empty one, a wrong one, the right one short of its first character, and
        // that of the other server. Lengths may differ because the guard compares SHA-256 digests,
        // which have equal length.
        for (const token of [undefined, '', 'guess', server.devToken?.slice(1), other.devToken]) {
          const answer = await fetch(`${server.url}/__dev/${path}`, {
            method,
            body,
            headers: { ...headers, ...(token === undefined ? {} : { 'x-dev-token': token }) },
          });
          // Method and path are part of the comparison so that a failure names the endpoint.
          expect([method, path, answer.status]).toEqual([method, path, 403]);
          expect(Violations.fromJson(await answer.json()).violations).toHaveLength(1);
        }
        // toBe compares identity: update and reset both store a new object, so even a change to
        // equal values would show.
        expect(server.switches?.values).toBe(before);
        // The same call with the right token succeeds, which shows that the refusals came from the
        // token.
        expect((await devFetch(server, path, { method, body, headers })).status).toBe(200);
      }
    } finally {
      // afterEach knows only the shared server, so this one is closed here even when an
      // expectation fails.
      await other.close();
    }
  });

  // The origin must equal the Host header including its port, so another port on this machine
  // counts as foreign. The last two rows send no origin, leaving sec-fetch-site to decide, where
  // only same-origin and none pass.
  it.each([
    ['a page of another site', { origin: 'http://evil.example' }],
    ['the app on another port of this machine', { origin: 'http://127.0.0.1:8081' }],
    ['a browser naming a cross-site request', { 'sec-fetch-site': 'cross-site' }],
    ['a browser naming a same-site request', { 'sec-fetch-site': 'same-site' }],
  ])('refuse %s even with the token', async (_name, headers) => {
    server = await testServer({ dev: true });
    const answer = await devFetch(server, 'orders', { headers });
    expect(answer.status).toBe(403);
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('give a page of another origin no CORS permission, while the shop API keeps it', async () => {
    server = await testServer({ dev: true });
    // A preflight carries no token; it only asks whether the real request may be sent. Without the
    // allow headers the browser does not send it.
    const preflight = (path: string) =>
      fetch(`${server?.url}${path}`, {
        method: 'OPTIONS',
        headers: {
          origin: 'http://evil.example',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'x-dev-token,content-type',
        },
      });
    const dev = await preflight('/__dev/switches');
    expect(dev.headers.get('access-control-allow-origin')).toBeNull();
    expect(dev.headers.get('access-control-allow-headers')).toBeNull();
    expect((await preflight('/api/v1/config')).headers.get('access-control-allow-origin')).toBe('*');
  });
});
