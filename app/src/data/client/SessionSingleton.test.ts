import { Violations } from '@shop/protocol/config/Violations';
import settingsFile from '../../../build-settings.json';
import { androidInfo, installFakeApp, iosInfo } from '../../../test/fake-app';
import { answerJson, type ScriptedServer, startScriptedServer } from '../../../test/scripted-server';
import { waitUntil } from '../../../test/wait';
import { Config } from '../../config/Config';
import { Flavor } from '../../config/Flavor';
import { setLogSink } from '../../log';
import type { FakePlatform } from '../../platform/fakes';
import { NetworkActive, NetworkBloc, NetworkInactive, type NetworkState } from '../bloc/network/NetworkBloc';
import { ApiClient } from './ApiClient';
import { CancelledError, HttpError } from './errors';
import { SessionSingleton } from './SessionSingleton';

let server: ScriptedServer;
let device: FakePlatform;
let network: NetworkBloc;
let invalidations: number;

class ProfileStub {
  invalidateLogin() {
    invalidations++;
  }
}
let lines: string[];
let restoreLog: ReturnType<typeof setLogSink>;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

beforeEach(() => {
  SessionSingleton.resetForTests();
  SessionSingleton.timeoutMs = 30_000;
  server.seen.length = 0;
  server.script = answerJson(200, 3);
  network = new NetworkBloc();
  invalidations = 0;
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink(restoreLog));

async function client(options: Parameters<typeof installFakeApp>[0] = {}): Promise<ApiClient> {
  device = installFakeApp({ platform: 'android', info: androidInfo, version: '2.4.1', ...options });
  const session = await SessionSingleton.instance(network, new ProfileStub());
  return new ApiClient(session, server.baseUrl);
}

const header = (index: number, name: string) => server.seen[index]?.headers[name.toLowerCase()];

describe('identification headers', () => {
  it.each([
    {
      platform: 'android' as const,
      info: androidInfo,
      want: { id: 'android-id-1', system: 'android', systemVersion: '34', device: 'komodo' },
    },
    {
      platform: 'ios' as const,
      info: iosInfo,
      want: { id: undefined, system: 'iOS', systemVersion: '18.2', device: 'iPhone 16' },
    },
    {
      platform: 'web' as const,
      info: new Map(),
      want: { id: undefined, system: undefined, systemVersion: 'unknown', device: undefined },
    },
  ])('on $platform', async ({ platform, info, want }) => {
    const api = await client({ platform, info });
    await api.getNotificationsCount(1532958575);
    expect(header(0, 'X-Talmo-Api-Key')).toBe(settingsFile.ruvo.apiKey);
    expect(header(0, 'X-Api-App-Version')).toBe('2.4.1');
    expect(header(0, 'X-Api-App-Id')).toBe(want.id);
    expect(header(0, 'X-Api-App-System')).toBe(want.system);
    expect(header(0, 'X-Api-App-System-Version')).toBe(want.systemVersion);
    expect(header(0, 'X-Api-App-Device')).toBe(want.device);
    expect(header(0, 'X-Api-Auth-Token')).toBeUndefined();
    expect(server.seen[0]?.url).toBe('/api/v1/notifications/count?from=1532958575');
  });

  it('sends the running flavour key', async () => {
    const api = await client({ flavor: Flavor.KESTEL_TEST });
    await api.getNotificationsCount(1);
    expect(header(0, 'X-Talmo-Api-Key')).toBe(settingsFile.kestel_test.apiKey);
    expect(Config.settings().apiKey).toHaveLength(10);
  });
});

describe('the login token', () => {
  it('goes with every request from the stored one, is replaced, and removed', async () => {
    const api = await client({});
    // the store was empty at set-up; a session built over a stored token carries it from the start
    SessionSingleton.resetForTests();
    device.secrets.set('token', 'stored-secret');
    const session = await SessionSingleton.instance(network, new ProfileStub());
    const signed = new ApiClient(session, server.baseUrl);
    await signed.getNotificationsCount(1);
    SessionSingleton.updateApiToken('first');
    SessionSingleton.updateApiToken('second');
    await signed.getNotificationsCount(1);
    SessionSingleton.updateApiToken(undefined);
    await signed.getNotificationsCount(1);
    expect([
      header(0, 'X-Api-Auth-Token'),
      header(1, 'X-Api-Auth-Token'),
      header(2, 'X-Api-Auth-Token'),
    ]).toEqual(['stored-secret', 'second', undefined]);
    expect(api).toBeDefined();
    expect(lines.join('\n')).not.toMatch(/stored-secret|first|second/);
  });

  it('is dropped on a 401, with the toast and the account told, even when none was set', async () => {
    const api = await client({});
    SessionSingleton.updateApiToken('refused');
    device.secrets.set('token', 'refused');
    server.script = answerJson(401, { violations: [] });
    const failure = await api.getConfig().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).status).toBe(401);
    expect(device.toasts).toEqual(['Neplatné přihlášení']);
    expect(device.secrets.has('token')).toBe(false);
    expect(invalidations).toBe(1);
    expect(lines).toContain("profileBloc is Instance of 'ProfileStub'");

    await api.getNotificationsCount(1).catch(() => undefined);
    expect(header(1, 'X-Api-Auth-Token')).toBeUndefined();
    expect(device.toasts).toHaveLength(2);
    expect(invalidations).toBe(2);
    expect(lines.join('\n')).not.toContain('refused');
  });
});

describe('the activity count', () => {
  it('stays active until the last of two overlapping requests ends', async () => {
    const api = await client({});
    const states: NetworkState[] = [];
    network.subscribe((state) => states.push(state));
    const held: (() => void)[] = [];
    server.script = (_request, response) => {
      held.push(() => response.writeHead(200, { 'content-type': 'application/json' }).end('1'));
    };
    const first = api.getNotificationsCount(1);
    const second = api.getNotificationsCount(2);
    await waitUntil(() => held.length === 2);
    expect(states.map((s) => s.constructor.name)).toEqual(['NetworkActive']);
    held[0]?.();
    await first;
    expect(network.state).toBeInstanceOf(NetworkActive);
    held[1]?.();
    await second;
    expect(network.state).toBeInstanceOf(NetworkInactive);
    expect(states.map((s) => s.constructor.name)).toEqual(['NetworkActive', 'NetworkInactive']);
  });
});

describe('requests and answers', () => {
  it('sends DELETE with the two-byte body {} and GET with none', async () => {
    const api = await client({});
    server.script = answerJson(200, '');
    await api.deleteAccount();
    await api.getStores().catch(() => undefined);
    expect(server.seen[0]?.method).toBe('DELETE');
    expect(server.seen[0]?.body).toBe('{}');
    expect(server.seen[0]?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(server.seen[1]?.method).toBe('GET');
    expect(server.seen[1]?.body).toBe('');
    expect(server.seen[1]?.headers['content-length']).toBeUndefined();
  });

  it('parses a text answer served as JSON, and hands plain text over as it is', async () => {
    const api = await client({});
    server.script = answerJson(200, '"zakaznik@example.cz"');
    expect((await api.getEmail()).data).toBe('zakaznik@example.cz');
    server.script = answerJson(200, '"zakaznik@example.cz"', 'text/plain; charset=utf-8');
    expect((await api.getEmail()).data).toBe('"zakaznik@example.cz"');
  });

  it('carries status and body of a failure, readable as violations', async () => {
    const api = await client({});
    const complaint = { violations: [{ type: 'required', path: 'email', message: 'Vyplňte e-mail.' }] };
    server.script = answerJson(422, complaint);
    const failure = (await api.getEmail().catch((error: unknown) => error)) as HttpError;
    expect(failure.status).toBe(422);
    expect(Violations.fromJson(failure.body).violations[0]?.message).toBe('Vyplňte e-mail.');
  });

  it('ends a request that gets no answer as a transport failure, never a 401', async () => {
    const api = await client({});
    SessionSingleton.timeoutMs = 150;
    server.script = () => undefined; // never answers
    const failure = (await api.getConfig().catch((error: unknown) => error)) as HttpError;
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure.status).toBeUndefined();
    expect(failure.timedOut).toBe(true);
    expect(device.toasts).toEqual([]);
    expect(network.state).toBeInstanceOf(NetworkInactive);
  });

  it('lets the product list be cancelled by its caller', async () => {
    const api = await client({});
    server.script = () => undefined;
    const controller = new AbortController();
    const pending = api.getProductsBy('?c=5', controller.signal);
    await waitUntil(() => server.seen.length === 1);
    controller.abort();
    await expect(pending).rejects.toBeInstanceOf(CancelledError);
    expect(server.seen[0]?.url).toBe('/api/v1/products?c=5');
  });

  it('fails an answer of the wrong shape with a decoding error', async () => {
    const api = await client({});
    server.script = answerJson(200, '2.5');
    await expect(api.getNotificationsCount(1)).rejects.toThrow(TypeError);
    server.script = answerJson(200, { apiActualizationRequired: false });
    await expect(api.getConfig()).rejects.toThrow(/categoryIcons/);
  });
});
