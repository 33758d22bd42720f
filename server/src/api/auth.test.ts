import { type EndpointName, endpoints, LoginRequest } from '@shop/protocol';
import { afterEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../index';
import { devFetch, keys, TestClient, testServer, violationPaths } from '../test-support';

let server: RunningServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function fetchConfig(headers: Record<string, string>) {
  if (server === undefined) throw new Error('no server');
  return fetch(`${server.apiUrl}config`, { headers });
}

const accountOperations: EndpointName[] = [
  'getEmail',
  'changeEmail',
  'changePassword',
  'deleteAccount',
  'getAddress',
  'putAddress',
  'getCardsUrl',
  'getAccountUrl',
  'saveCart',
];

describe('the API key', () => {
  it.each([
    ['missing', {}],
    ['empty', { 'X-Talmo-Api-Key': '' }],
    ['wrong', { 'X-Talmo-Api-Key': 'not-a-key' }],
    ['a prefix of a real key', { 'X-Talmo-Api-Key': keys.ruvo.slice(0, 20) }],
  ])('%s is refused with 403', async (_name, headers) => {
    server = await testServer();
    const response = await fetchConfig(headers);
    expect(response.status).toBe(403);
    expect(((await response.json()) as { violations: unknown[] }).violations).toHaveLength(1);
  });

  it('each flavour key speaks for its brand, the test keys included', async () => {
    server = await testServer();
    const emails: string[] = [];
    for (const flavour of ['ruvo', 'ruvo_test', 'kestel', 'kestel_test'] as const) {
      const response = await fetchConfig({ 'X-Talmo-Api-Key': keys[flavour] });
      emails.push(((await response.json()) as { contactEmail: string }).contactEmail);
    }
    expect(emails).toEqual(['info@ruvo.cz', 'info@ruvo.cz', 'info@kestel.cz', 'info@kestel.cz']);
  });

  it('lets a browser preflight through without a key and names the custom headers', async () => {
    server = await testServer();
    const response = await fetch(`${server.apiUrl}config`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'x-talmo-api-key,x-api-auth-token,x-api-app-id',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('x-api-auth-token');
  });
});

describe('the login token', () => {
  it('is required by every account operation', async () => {
    server = await testServer();
    const client = new TestClient(server, 'ruvo');
    for (const name of accountOperations) {
      const e = endpoints[name];
      const answer = await client.raw(e.method, e.route, e.method === 'GET' ? undefined : '{}');
      expect([name, answer.status]).toEqual([name, 401]);
    }
  });

  it('refuses an unknown token on any operation, also where no sign-in is needed', async () => {
    server = await testServer();
    const client = new TestClient(server, 'kestel');
    client.token = 'made-up-token';
    for (const path of ['config', 'notifications/count?from=0', 'stores', 'products?p=1', 'cart?']) {
      expect([path, (await client.raw('GET', path)).status]).toEqual([path, 401]);
    }
  });

  it('is issued only for the right password, and the answer does not tell a wrong e-mail from a wrong password', async () => {
    server = await testServer();
    const client = new TestClient(server, 'ruvo');
    const wrongPassword = await client.call(
      'login',
      {},
      new LoginRequest({ username: 'demo@ruvo.cz', password: 'x', appId: '' }),
    );
    const wrongEmail = await client.call(
      'login',
      {},
      new LoginRequest({ username: 'nikdo@ruvo.cz', password: 'x', appId: '' }),
    );
    expect(wrongPassword.status).toBe(422);
    expect(wrongEmail.text).toBe(wrongPassword.text);
    expect(violationPaths(wrongPassword)).toEqual(['password']);
    const token = await client.signIn('DEMO@ruvo.cz');
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect((await client.call('getEmail')).body).toBe('demo@ruvo.cz');
  });

  it("of one brand's account signs nobody in at the other brand", async () => {
    server = await testServer();
    const ruvo = new TestClient(server, 'ruvo');
    const token = await ruvo.signIn('demo@ruvo.cz');
    const kestel = new TestClient(server, 'kestel');
    kestel.token = token;
    expect((await kestel.call('getConfig')).status).toBe(401);
  });

  it('stops working once the account is deleted', async () => {
    server = await testServer();
    const client = new TestClient(server, 'kestel');
    await client.signIn('demo@kestel.cz');
    expect((await client.call('deleteAccount')).status).toBe(204);
    expect((await client.call('getConfig')).status).toBe(401);
    client.token = undefined;
    expect(
      (
        await client.call(
          'login',
          {},
          new LoginRequest({ username: 'demo@kestel.cz', password: 'demo1234', appId: '' }),
        )
      ).status,
    ).toBe(422);
  });

  it('stops working when it expires', async () => {
    let now = new Date('2025-03-03T10:00:00Z').getTime();
    server = await testServer({ now: () => new Date(now), tokenLifetimeSeconds: 3600 });
    const client = new TestClient(server, 'ruvo');
    await client.signIn('demo@ruvo.cz');
    now += 3599_000;
    expect((await client.call('getEmail')).status).toBe(200);
    now += 2_000;
    expect((await client.call('getEmail')).status).toBe(401);
  });

  it('of other devices stops working after a password change, the changing device stays signed in', async () => {
    server = await testServer();
    const phone = new TestClient(server, 'ruvo');
    const tablet = new TestClient(server, 'ruvo');
    await phone.signIn('demo@ruvo.cz');
    await tablet.signIn('demo@ruvo.cz');
    const change = await phone.raw('PUT', 'account/password', '{"password":"nove-heslo-123"}');
    expect(change.status).toBe(204);
    expect((await phone.call('getEmail')).status).toBe(200);
    expect((await tablet.call('getEmail')).status).toBe(401);
    await phone.signIn('demo@ruvo.cz', 'nove-heslo-123');
  });
});

describe('failed sign-ins', () => {
  const attempt = (client: TestClient, username: string, password: string) =>
    client.call('login', {}, new LoginRequest({ username, password, appId: '' }));
  const lockMessage = (minutes: string) =>
    `Příliš mnoho neúspěšných pokusů o přihlášení. Zkuste to znovu za ${minutes}.`;

  it('lock the account after five, even for the right password, until the lock is over', async () => {
    let now = new Date('2025-03-03T10:00:00Z').getTime();
    server = await testServer({ now: () => new Date(now) });
    const client = new TestClient(server, 'ruvo');
    const answers = [];
    for (let i = 0; i < 6; i++) answers.push(await attempt(client, 'demo@ruvo.cz', `spatne-${i}`));
    expect(answers.map((a) => a.status)).toEqual([422, 422, 422, 422, 429, 429]);
    const locked = await attempt(client, 'Demo@Ruvo.cz', 'demo1234');
    expect(locked.status).toBe(429);
    expect(locked.headers.get('retry-after')).toBe('900');
    expect(locked.body).toEqual({
      violations: [{ type: 'too_many_attempts', path: 'password', message: lockMessage('15 minut') }],
    });
    now += 13 * 60_000 + 30_000;
    expect((await attempt(client, 'demo@ruvo.cz', 'demo1234')).body).toMatchObject({
      violations: [{ message: lockMessage('2 minuty') }],
    });
    // The other brand's account of the same e-mail and other accounts are not locked.
    expect((await attempt(new TestClient(server, 'kestel'), 'demo@ruvo.cz', 'x')).status).toBe(422);
    now += 2 * 60_000;
    await client.signIn('demo@ruvo.cz');
  });

  it('sent all at once still get only five tries', async () => {
    server = await testServer();
    const client = new TestClient(server, 'kestel');
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => attempt(client, 'demo@kestel.cz', `hadam-${i}`)),
    );
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 422)).toHaveLength(4);
    expect(statuses.filter((s) => s === 429)).toHaveLength(26);
    expect((await attempt(client, 'demo@kestel.cz', 'demo1234')).status).toBe(429);
  });

  it('lock the address that tries many accounts, also for an account it has not tried', async () => {
    server = await testServer();
    const client = new TestClient(server, 'ruvo');
    for (let i = 0; i < 19; i++) expect((await attempt(client, `nikdo${i}@ruvo.cz`, 'x')).status).toBe(422);
    expect((await attempt(client, 'nikdo19@ruvo.cz', 'x')).status).toBe(429);
    expect((await attempt(client, 'demo@ruvo.cz', 'demo1234')).status).toBe(429);
  });
});

describe('development mode', () => {
  it('is off by default: no switch endpoint, and switches cannot be given', async () => {
    server = await testServer();
    expect((await fetch(`${server.url}/__dev/switches`)).status).toBe(404);
    expect(server.switches).toBeUndefined();
    await expect(testServer({ switches: { rejectTokens: true } })).rejects.toThrow(/development mode/);
  });

  it('can refuse every stored token with 401 and revoke them all', async () => {
    server = await testServer({ dev: true });
    const client = new TestClient(server, 'ruvo');
    await client.signIn('demo@ruvo.cz');
    const set = await devFetch(server, 'switches', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"rejectTokens":true}',
    });
    expect(set.status).toBe(200);
    expect((await client.call('getConfig')).status).toBe(401);
    await devFetch(server, 'switches/reset', { method: 'POST' });
    expect((await client.call('getConfig')).status).toBe(200);
    await devFetch(server, 'revoke-tokens', { method: 'POST' });
    expect((await client.call('getConfig')).status).toBe(401);
  });
});
