/*
 * Tests the HTTP session and ApiClient together over real connections to a scripted local server,
 * with a fake device underneath. A case usually builds its client, sets `server.script` for the
 * answer it wants, makes calls, and then checks what the server saw, what the device holds or
 * shows, and how the network state moved. The session is a singleton and much of the rest is
 * shared by the cases, so `beforeEach` has to reset both before a case starts.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Violations } from '@shop/protocol/config/Violations';
import { endpoints } from '@shop/protocol/endpoints';
import { appConfigJson } from '@shop/protocol/fixtures';
import settingsFile from '../../../build-settings.json';
import { androidInfo, installFakeApp, iosInfo } from '../../../test/fake-app';
import {
  answerJson,
  type Script,
  type ScriptedServer,
  startScriptedServer,
} from '../../../test/scripted-server';
import { waitUntil } from '../../../test/wait';
import { Config } from '../../config/Config';
import { Flavor } from '../../config/Flavor';
import { setLogSink } from '../../log';
import type { FakePlatform } from '../../platform/fakes';
import {
  NetworkActive,
  NetworkBloc,
  NetworkInactive,
  type NetworkState,
  StartActivityIndicator,
  StopActivityIndicator,
} from '../bloc/network/NetworkBloc';
import { ApiClient } from './ApiClient';
import { CancelledError, HttpError } from './errors';
import { SessionSingleton } from './SessionSingleton';

let server: ScriptedServer;
/** An address where nothing listens. */
let closedBaseUrl: string;
let device: FakePlatform;
let network: NetworkBloc;
/**
 * Counted outside the stub, so the number covers every stub a case creates, whichever one the
 * session was given.
 */
let invalidations: number;

/**
 * The class name matters: the 401 case expects it in a log line.
 */
class ProfileStub {
  invalidateLogin() {
    invalidations++;
  }
}
let lines: string[];
let restoreLog: ReturnType<typeof setLogSink>;

beforeAll(async () => {
  server = await startScriptedServer();
  const closed = createServer();
  // Port 0 lets the system pick a free port. The server is closed again at once, so a connection
  // to that port is refused rather than left waiting.
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const { port } = closed.address() as AddressInfo;
  await new Promise((resolve) => closed.close(resolve));
  closedBaseUrl = `http://127.0.0.1:${port}/api/v1/`;
});
afterAll(() => server.close());

// The session goes first, or a case would inherit the token and network machine of the one before.
// The timeout is restored because some cases cut it to 150 ms, and `seen` is emptied in place so
// that index 0 is the first request of the case.
beforeEach(() => {
  SessionSingleton.resetForTests();
  SessionSingleton.timeoutMs = 30_000;
  server.seen.length = 0;
  // The default answer is a plain number, which the notification count can decode; cases that read
  // anything else set their own script or ignore the failure.
  server.script = answerJson(200, 3);
  network = new NetworkBloc();
  invalidations = 0;
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink(restoreLog));

/**
 * The fake app must be installed before the session is asked for, because the set-up reads the
 * device's details and its secure storage. Options given by the case override the Android
 * defaults.
 */
async function client(options: Parameters<typeof installFakeApp>[0] = {}): Promise<ApiClient> {
  device = installFakeApp({ platform: 'android', info: androidInfo, version: '2.4.1', ...options });
  const session = await SessionSingleton.instance(network, new ProfileStub());
  return new ApiClient(session, server.baseUrl);
}

/**
 * Node reports header names in lower case, hence the conversion. The result is undefined both for
 * a header that was not sent and for a request that never arrived.
 */
const header = (index: number, name: string) => server.seen[index]?.headers[name.toLowerCase()];

/** How a request ended, in the terms the callers tell apart. */
function ending(settled: PromiseSettledResult<unknown>): string {
  // An HttpError with a status means that the server answered. Without one the transport failed,
  // and `timedOut` tells a missed deadline from a missing connection.
  if (settled.status === 'fulfilled') return 'answered';
  const error: unknown = settled.reason;
  if (error instanceof CancelledError) return 'cancelled';
  if (!(error instanceof HttpError)) return `failed otherwise: ${String(error)}`;
  if (error.status !== undefined) return `HTTP ${error.status}`;
  return error.timedOut ? 'timed out' : 'no connection';
}

/**
 * Sends the head and one byte but never ends the answer. The "1" would already be valid JSON, so
 * only the missing end keeps the request open; this reaches the deadline and the cancellation
 * while the body is being read.
 */
const headThenStall: Script = (_request, response) => {
  response.writeHead(200, { 'content-type': 'application/json' });
  response.write('1');
};

describe('the session set-up', () => {
  it('is one session for every caller, also for callers that ask at once', async () => {
    installFakeApp();
    // Both calls are made before either set-up can finish, so the second has to join the one under
    // way instead of building its own session.
    const [first, second] = await Promise.all([
      SessionSingleton.instance(network, new ProfileStub()),
      SessionSingleton.instance(network, new ProfileStub()),
    ]);
    expect(second).toBe(first);
    expect(await SessionSingleton.instance(network, new ProfileStub())).toBe(first);
  });

  it('prepares again when start-up is tried again after a failed set-up', async () => {
    device = installFakeApp({ platform: 'android', info: androidInfo, version: '2.4.1' });
    const read = device.secureStorage.get;
    // Makes the set-up fail at the secure storage. The rejected attempt must not be kept, or the
    // retry below would get the same error back.
    device.secureStorage.get = async () => {
      throw new Error('keystore locked');
    };
    await expect(SessionSingleton.instance(network, new ProfileStub())).rejects.toThrow('keystore locked');
    device.secureStorage.get = read;
    device.secrets.set('token', 'stored-secret');
    const api = new ApiClient(await SessionSingleton.instance(network, new ProfileStub()), server.baseUrl);
    await api.getNotificationsCount(1);
    // The token was stored only after the failure, so seeing it here proves that the storage was
    // read again.
    expect(header(0, 'X-Api-Auth-Token')).toBe('stored-secret');
    expect(header(0, 'X-Api-App-Version')).toBe('2.4.1');
  });
});

describe('identification headers', () => {
  // An undefined `want` means that the header must be missing altogether, not sent empty. On the
  // web nothing is known about the device, yet the system version is still sent, as "unknown".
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
    // The path argument ends up as the named query parameter `from`.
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
    // No request goes out between these two updates, so "first" must never reach the server: the
    // three requests carry the stored token, then "second", then none.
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
    // Tokens must not show up in the log, whether stored or set later.
    expect(lines.join('\n')).not.toMatch(/stored-secret|first|second/);
  });

  it('is dropped on a 401, with the toast and the account told, even when none was set', async () => {
    const api = await client({});
    SessionSingleton.updateApiToken('refused');
    device.secrets.set('token', 'refused');
    server.script = answerJson(401, { violations: [] });
    // Turns the rejection into a value, so that its type and status can both be checked.
    const failure = await api.getConfig().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).status).toBe(401);
    expect(device.toasts).toEqual(['Neplatné přihlášení']);
    // The token is removed from the device as well; otherwise the next start would send the
    // refused login again.
    expect(device.secrets.has('token')).toBe(false);
    expect(invalidations).toBe(1);
    expect(lines).toContain("profileBloc is Instance of 'ProfileStub'");

    // The server still answers 401, but this request carries no token. The toast and the notice to
    // the account come a second time all the same, so they do not depend on a token having been
    // set.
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
    // Keeps the answers back as functions, so the case decides when each request ends.
    const held: (() => void)[] = [];
    server.script = (_request, response) => {
      held.push(() => response.writeHead(200, { 'content-type': 'application/json' }).end('1'));
    };
    const first = api.getNotificationsCount(1);
    const second = api.getNotificationsCount(2);
    // Both requests have to be at the server before the first is answered, or they would not
    // overlap. The second start must not emit another active state.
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

  // Whichever way a request ends, it must report one start and one stop. A missing stop would
  // leave the indicator running, and a second one could end it while another request is still
  // open.
  it.each<{
    how: string;
    ending: string;
    script?: Script;
    timeoutMs?: number;
    cancel?: 'before' | 'later';
    refused?: true;
  }>([
    { how: 'answered', ending: 'answered', script: answerJson(200, 1) },
    { how: 'refused login', ending: 'HTTP 401', script: answerJson(401, { violations: [] }) },
    { how: 'server failure', ending: 'HTTP 500', script: answerJson(500, 'Údržba', 'text/plain') },
    { how: 'no answer in time', ending: 'timed out', script: () => undefined, timeoutMs: 150 },
    { how: 'body stalled past the deadline', ending: 'timed out', script: headThenStall, timeoutMs: 150 },
    { how: 'cancelled while unanswered', ending: 'cancelled', script: () => undefined, cancel: 'later' },
    { how: 'cancelled with the body held', ending: 'cancelled', script: headThenStall, cancel: 'later' },
    { how: 'cancelled before it is sent', ending: 'cancelled', cancel: 'before' },
    { how: 'closed port', ending: 'no connection', refused: true },
  ])('starts once and stops once: $how', async (example) => {
    // Built even for the closed port, since this installs the fake app. The refused case then
    // takes the same session with another base address.
    const answering = await client({});
    const api = example.refused
      ? new ApiClient(await SessionSingleton.instance(network, new ProfileStub()), closedBaseUrl)
      : answering;
    if (example.script) server.script = example.script;
    // The session already exists at this point, so the new limit only works because it is read
    // when a request is made.
    if (example.timeoutMs) SessionSingleton.timeoutMs = example.timeoutMs;
    // The spy still calls the real `add`, so the network state keeps changing while the events are
    // recorded.
    const added = jest.spyOn(network, 'add');
    const controller = new AbortController();
    if (example.cancel === 'before') controller.abort();
    // Wrapped at once, so a rejection that comes during the wait below is already handled.
    const pending = Promise.allSettled([
      api.call(endpoints.getNotificationsCount, { from: 1 }, undefined, controller.signal),
    ]);
    if (example.cancel === 'later') {
      // The abort has to hit a request that the server has received; an earlier one would repeat
      // the "before" case.
      await waitUntil(() => server.seen.length === 1);
      controller.abort();
    }
    const [settled] = await pending;
    expect(ending(settled)).toBe(example.ending);
    const count = (kind: typeof StartActivityIndicator) =>
      added.mock.calls.filter(([event]) => event instanceof kind).length;
    expect([count(StartActivityIndicator), count(StopActivityIndicator)]).toEqual([1, 1]);
    expect(network.state).toBeInstanceOf(NetworkInactive);
  });
});

describe('the configuration read at start', () => {
  // The third column is the number of requests after `getConfig`. Unchanged headers let it take
  // the early answer, so 1. A new token changes the headers, so the early answer no longer fits
  // and the read is sent again, making 2.
  it.each([
    ['taken over by the same read', (): void => undefined, 1, 'answered'],
    ['sent again after a new login', (): void => SessionSingleton.updateApiToken('new'), 2, 'answered'],
  ] as const)('is %s', async (_, between, requests, outcome) => {
    const api = await client({});
    server.script = answerJson(200, appConfigJson);
    api.startEarly(endpoints.getConfig, {});
    // Makes sure that the early read left with the old headers before `between` changes them.
    await waitUntil(() => server.seen.length === 1, 'the early read');
    between();
    expect(ending((await Promise.allSettled([api.getConfig()]))[0] as PromiseSettledResult<unknown>)).toBe(
      outcome,
    );
    expect(server.seen.map((seen) => seen.url)).toEqual(Array(requests).fill('/api/v1/config'));
    // Taken once: the next read goes to the server.
    await api.getConfig();
    expect(server.seen).toHaveLength(requests + 1);
  });

  it('is read anew when the early read failed', async () => {
    const api = await client({});
    let calls = 0;
    server.script = (request, response) => {
      calls++;
      // Cuts the first connection without an answer. The failure of the early read must not reach
      // the caller; `getConfig` sends a second request and gets the configuration.
      if (calls === 1) response.destroy();
      else answerJson(200, appConfigJson)(request, response);
    };
    api.startEarly(endpoints.getConfig, {});
    await waitUntil(() => calls === 1, 'the early read');
    await api.getConfig();
    expect(calls).toBe(2);
  });
});

describe('requests and answers', () => {
  it('sends DELETE with the two-byte body {} and GET with none', async () => {
    const api = await client({});
    server.script = answerJson(200, '');
    await api.deleteAccount();
    // The empty text is no store list, so decoding may fail; only the request that was sent
    // matters here.
    await api.getStores().catch(() => undefined);
    expect(server.seen[0]?.method).toBe('DELETE');
    expect(server.seen[0]?.body).toBe('{}');
    expect(server.seen[0]?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(server.seen[1]?.method).toBe('GET');
    expect(server.seen[1]?.body).toBe('');
    // A GET has no body at all, which is why not even a length of zero is announced.
    expect(server.seen[1]?.headers['content-length']).toBeUndefined();
    expect(server.seen.map((seen) => seen.headers.accept)).toEqual(
      Array(2).fill('application/json, text/plain, */*'),
    );
  });

  it('adds named parameters to the query text a path already has', async () => {
    const api = await client({});
    // Replaces only the path and keeps the endpoint's own parameters, so `from=5` has to join the
    // existing query with "&" instead of a second question mark.
    const withOwnQuery = { ...endpoints.getNotificationsCount, path: () => 'notifications/count?unread=1' };
    await api.call(withOwnQuery, { from: 5 });
    await api.getNews(2).catch(() => undefined);
    expect(server.seen.map((seen) => seen.url)).toEqual([
      '/api/v1/notifications/count?unread=1&from=5',
      '/api/v1/news?p=2',
    ]);
  });

  it('parses a text answer served as JSON, and hands plain text over as it is', async () => {
    const api = await client({});
    // The same bytes are served twice. As JSON the quotes are syntax and disappear; as plain text
    // they belong to the value and stay.
    server.script = answerJson(200, '"zakaznik@example.cz"');
    expect((await api.getEmail()).data).toBe('zakaznik@example.cz');
    server.script = answerJson(200, '"zakaznik@example.cz"', 'text/plain; charset=utf-8');
    expect((await api.getEmail()).data).toBe('"zakaznik@example.cz"');
  });

  // The body of a failure is parsed where possible and otherwise kept as text: "<html>" labelled
  // as JSON stays a string instead of raising a parse error that would hide the 502. Types ending
  // in "+json" are parsed as well.
  it.each([
    { what: 'plain text', status: 500, type: 'text/plain; charset=utf-8', text: 'Údržba', want: 'Údržba' },
    { what: 'a page served as JSON', status: 502, type: 'application/json', text: '<html>', want: '<html>' },
    { what: 'an empty JSON answer', status: 503, type: 'application/json', text: '', want: '' },
    {
      what: 'JSON of a problem type',
      status: 409,
      type: 'application/problem+json',
      text: '{"a":1}',
      want: { a: 1 },
    },
  ])('carries the body of a failure with $what', async ({ status, type, text, want }) => {
    const api = await client({});
    server.script = answerJson(status, text, type);
    const failure = (await api.getEmail().catch((error: unknown) => error)) as HttpError;
    expect([failure.status, failure.body]).toEqual([status, want]);
  });

  it('carries status and body of a failure, readable as violations', async () => {
    const api = await client({});
    const complaint = { violations: [{ type: 'required', path: 'email', message: 'Vyplňte e-mail.' }] };
    server.script = answerJson(422, complaint);
    const failure = (await api.getEmail().catch((error: unknown) => error)) as HttpError;
    expect(failure.status).toBe(422);
    // The body arrives already parsed, so the violations can be read from it directly.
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
    // No toast shows that the missing answer was not taken for a refused login, which would have
    // signed the customer out.
    expect(device.toasts).toEqual([]);
    expect(network.state).toBeInstanceOf(NetworkInactive);
  });

  it('lets the product list be cancelled by its caller', async () => {
    const api = await client({});
    server.script = () => undefined;
    const controller = new AbortController();
    const pending = api.getProductsBy('?c=5', controller.signal);
    // Waits for the request to arrive, so the abort withdraws one that is really under way.
    await waitUntil(() => server.seen.length === 1);
    controller.abort();
    await expect(pending).rejects.toBeInstanceOf(CancelledError);
    expect(server.seen[0]?.url).toBe('/api/v1/products?c=5');
  });

  it('fails an answer of the wrong shape with a decoding error', async () => {
    const api = await client({});
    // Valid JSON, but a count has to be a whole number, so the decoder rejects it.
    server.script = answerJson(200, '2.5');
    await expect(api.getNotificationsCount(1)).rejects.toThrow(TypeError);
    server.script = answerJson(200, { apiActualizationRequired: false });
    // The error names a field that the answer lacks.
    await expect(api.getConfig()).rejects.toThrow(/categoryIcons/);
  });
});
