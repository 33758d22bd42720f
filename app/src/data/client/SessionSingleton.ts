import type { HttpMethod } from '@shop/protocol/endpoints/endpoint';
import { Config } from '../../config/Config';
import { log } from '../../log';
import type { AndroidBuildVersion } from '../../platform/DeviceInfoService';
import { platform } from '../../platform/services';
import { type NetworkBloc, StartActivityIndicator, StopActivityIndicator } from '../bloc/network/NetworkBloc';
import { tokenStore } from '../store/token-store';
import { readAnswerBody } from './answer-body';
import { CancelledError, HttpError } from './errors';
import type { LoginInvalidation } from './LoginInvalidation';

/** Raised inside a request that ran out of time; it ends as a transport failure. */
export class RequestTimeoutError extends Error {
  constructor(readonly ms: number) {
    super(`No answer within ${ms} ms`);
    this.name = 'RequestTimeoutError';
  }
}

/** One request as the client sends it. */
export interface HttpRequest {
  readonly method: HttpMethod;
  /** Ends in "/". */
  readonly baseUrl: string;
  /** Under `baseUrl`, without a leading "/", with its query. */
  readonly path: string;
  readonly body?: string | undefined;
  readonly signal?: AbortSignal | undefined;
}

/** A successful answer (status 200 to 299), its body read in full. */
export interface HttpAnswer {
  readonly response: Response;
  readonly text: string;
}

const TOKEN_HEADER = 'X-Api-Auth-Token';

/** How long a read started early waits for its caller. */
const EARLY_TAKEOVER_MS = 10_000;

/**
 * The transport of the one session. Every request carries the identification headers and the
 * login token of the moment it is sent, counts on the activity strip until it has ended, ends at
 * the deadline at the latest, and a refused login is answered here for every caller.
 */
export class HttpSession {
  /** Set by `SessionSingleton` when it prepares the session and when the login changes. */
  identification: readonly (readonly [string, string])[] = [];
  token: string | undefined;
  /** Reads started ahead of their callers (see `startEarly`), by what they were sent with. */
  private readonly early = new Map<
    string,
    { readonly startedAt: number; readonly answer: Promise<HttpAnswer> }
  >();

  /** What makes two reads the same: the address and every header they leave with. */
  private keyOf({ method, baseUrl, path }: HttpRequest): string {
    return JSON.stringify([method, `${baseUrl}${path}`, this.identification, this.token ?? null]);
  }

  /**
   * Starts a read that start-up knows will be asked for a moment later (the shop configuration,
   * asked once the loader is drawn, and the unread count after it), so the answer travels while
   * the app draws. The first request that is the same read, sent with the same headers, takes the
   * answer over; a request sent with other headers (a new login) or later than `EARLY_TAKEOVER_MS`
   * is sent anew, as is one whose early read failed.
   */
  startEarly(request: HttpRequest): void {
    if (request.method !== 'GET' || request.body !== undefined) return;
    const answer = this.exchange({ ...request, signal: undefined });
    answer.catch(() => undefined);
    this.early.set(this.keyOf(request), { startedAt: Date.now(), answer });
  }

  private takeEarly(request: HttpRequest): Promise<HttpAnswer> | undefined {
    if (this.early.size === 0 || request.signal !== undefined) return undefined;
    const key = this.keyOf(request);
    const early = this.early.get(key);
    if (early === undefined) return undefined;
    this.early.delete(key);
    if (Date.now() - early.startedAt > EARLY_TAKEOVER_MS) return undefined;
    return early.answer.catch(() => this.exchange(request));
  }

  /**
   * One request on the platform's fetch, as it leaves: the headers of the moment it is sent, the
   * address under the base one. No retries: the caller decides what is sent again.
   */
  private fetch(method: HttpMethod, url: string, body: string | undefined, signal: AbortSignal) {
    // What the server has always been sent; fetch alone would say "*/*".
    const headers = new Headers({ Accept: 'application/json, text/plain, */*' });
    if (body !== undefined) headers.set('Content-Type', 'application/json; charset=utf-8');
    for (const [name, value] of this.identification) headers.set(name, value);
    if (this.token !== undefined) headers.set(TOKEN_HEADER, this.token);
    return fetch(url, { method, headers, signal, ...(body === undefined ? {} : { body }) });
  }

  constructor(
    private readonly networkBloc: NetworkBloc,
    private readonly profileBloc: LoginInvalidation,
  ) {}

  /** Fails with HttpError (a status outside 200 to 299, or none in time) or CancelledError. */
  async send(request: HttpRequest): Promise<HttpAnswer> {
    this.networkBloc.add(new StartActivityIndicator());
    let answer: HttpAnswer;
    try {
      answer = await (this.takeEarly(request) ?? this.exchange(request));
    } finally {
      this.networkBloc.add(new StopActivityIndicator());
    }
    const { response, text } = answer;
    if (response.status === 401) await this.loginRefused();
    // A withdrawn request is never read, even when its answer came in full.
    if (request.signal?.aborted) throw new CancelledError();
    if (response.ok) return answer;
    throw new HttpError(
      `HTTP ${response.status} for ${request.path}`,
      response.status,
      failureBody(text, response.headers.get('content-type')),
    );
  }

  private async exchange({ method, baseUrl, path, body, signal }: HttpRequest): Promise<HttpAnswer> {
    // A request that never ends would leave the activity layer blocking the page.
    const ms = SessionSingleton.timeoutMs;
    const controller = new AbortController();
    let timedOut = false;
    // Settles at the deadline or the caller's cancellation even where a runtime would go on
    // reading an answer it was told to drop.
    const ended = new Promise<never>((_, reject) => {
      controller.signal.addEventListener('abort', () => reject(controller.signal.reason), { once: true });
    });
    ended.catch(() => undefined);
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort(new RequestTimeoutError(ms));
    }, ms);
    const cancel = () => controller.abort(signal?.reason);
    if (signal?.aborted) cancel();
    else signal?.addEventListener('abort', cancel, { once: true });
    try {
      const response = await Promise.race([
        this.fetch(method, `${baseUrl}${path}`, body, controller.signal),
        ended,
      ]);
      return { response, text: await Promise.race([response.text(), ended]) };
    } catch (error) {
      if (signal?.aborted) throw new CancelledError();
      if (timedOut) throw new HttpError(`No answer in time for ${path}`, undefined, undefined, true);
      throw new HttpError(
        `No connection: ${error instanceof Error ? error.message : String(error)}`,
        undefined,
        undefined,
      );
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', cancel);
    }
  }

  private async loginRefused(): Promise<void> {
    platform().toast.show('Neplatné přihlášení');
    SessionSingleton.updateApiToken(undefined);
    try {
      await tokenStore.remove();
    } catch (removal) {
      log('[DEBUG] The refused token could not be removed from the store:', removal);
    }
    log('profileBloc is', this.profileBloc);
    this.profileBloc.invalidateLogin();
  }
}

/** A failure's body as the answers are read, or its text where it does not parse. */
function failureBody(text: string, contentType: string | null): unknown {
  try {
    return readAnswerBody(text, contentType);
  } catch {
    return text;
  }
}

/**
 * The one HTTP session: identification headers, the login token, the activity count and the
 * central reaction to a refused login. Built once at start-up.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: one session for the whole run, reached by its name
export class SessionSingleton {
  /** Every request ends after this long at the latest, as a transport failure (never as a 401). */
  static timeoutMs = 30_000;

  private static session: HttpSession | undefined;
  private static initialised = false;
  private static setUp: Promise<void> | undefined;

  static async instance(networkBloc: NetworkBloc, profileBloc: LoginInvalidation): Promise<HttpSession> {
    log('[DEBUG] Initialising the HTTP session');
    if (!SessionSingleton.initialised) {
      if (SessionSingleton.setUp === undefined) {
        SessionSingleton.session = new HttpSession(networkBloc, profileBloc);
        const setUp = SessionSingleton.prepare();
        SessionSingleton.setUp = setUp;
        // A start-up tried again prepares again instead of failing on the old attempt.
        setUp.catch(() => {
          if (SessionSingleton.setUp === setUp) SessionSingleton.setUp = undefined;
        });
      }
      await SessionSingleton.setUp;
      SessionSingleton.initialised = true;
    }
    log('[DEBUG] Returning the HTTP session');
    return SessionSingleton.current();
  }

  /** With a token, every later request carries it; without one, none does. */
  static updateApiToken(token: string | undefined): void {
    log('[DEBUG] The API token changes');
    SessionSingleton.current().token = token;
  }

  /** Forgets the session so a test can build another. */
  static resetForTests(): void {
    SessionSingleton.session = undefined;
    SessionSingleton.initialised = false;
    SessionSingleton.setUp = undefined;
  }

  private static current(): HttpSession {
    const session = SessionSingleton.session;
    if (session === undefined) throw new Error('The HTTP session is used before it was built');
    return session;
  }

  private static async prepare(): Promise<void> {
    log('[DEBUG] Adding api keys');
    const token = await tokenStore.read();
    const [info, version] = await Promise.all([Config.getInfo(), Config.appVersion()]);
    SessionSingleton.current().identification = identificationHeaders(
      info,
      version,
      platform().deviceInfo.platform,
    );
    if (token !== undefined) {
      log('[DEBUG] Getting config II');
      SessionSingleton.updateApiToken(token);
    }
  }
}

/** The six identification headers, in order; a header without a value is left out. */
export function identificationHeaders(
  info: ReadonlyMap<string, unknown>,
  version: string,
  os: 'android' | 'ios' | 'web',
): (readonly [string, string])[] {
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
  let systemVersion: string | undefined;
  if (os === 'android') {
    const build = info.get('systemVersion') as AndroidBuildVersion | undefined;
    if (build && Number.isInteger(build.sdkInt)) systemVersion = String(build.sdkInt);
  } else if (os === 'ios') {
    systemVersion = text(info.get('systemVersion'));
  }
  const pairs: [string, string | undefined][] = [
    ['X-Talmo-Api-Key', Config.settings().apiKey],
    ['X-Api-App-Id', text(info.get('appId'))],
    ['X-Api-App-Version', text(version)],
    ['X-Api-App-System', text(info.get('appSystem'))],
    ['X-Api-App-System-Version', systemVersion ?? 'unknown'],
    ['X-Api-App-Device', text(info.get('device'))],
  ];
  return pairs.filter((pair): pair is [string, string] => pair[1] !== undefined);
}
