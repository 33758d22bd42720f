import axios, {
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { Config } from '../../config/Config';
import { log } from '../../log';
import type { AndroidBuildVersion } from '../../platform/DeviceInfoService';
import { platform } from '../../platform/services';
import { type NetworkBloc, StartActivityIndicator, StopActivityIndicator } from '../bloc/network/NetworkBloc';
import { tokenStore } from '../store/token-store';
import type { LoginInvalidation } from './LoginInvalidation';

/** Raised inside a request that ran out of time; it ends as a transport failure. */
export class RequestTimeoutError extends Error {
  constructor(readonly ms: number) {
    super(`No answer within ${ms} ms`);
    this.name = 'RequestTimeoutError';
  }
}

interface Running {
  timer: ReturnType<typeof setTimeout>;
  controller: AbortController;
}

const running = new WeakMap<InternalAxiosRequestConfig, Running>();

/**
 * The one HTTP session: identification headers, the login token, the activity count and the
 * central reaction to a refused login. Built once at start-up.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: one session for the whole run, reached by its name
export class SessionSingleton {
  /** Every request ends after this long at the latest, as a transport failure (never as a 401). */
  static timeoutMs = 30_000;

  private static session: AxiosInstance | undefined;
  private static initialised = false;
  private static setUp: Promise<void> | undefined;
  private static networkBloc: NetworkBloc | undefined;
  private static profileBloc: LoginInvalidation | undefined;
  private static tokenInterceptor: number | undefined;
  private static headers: readonly (readonly [string, string])[] = [];

  static async instance(networkBloc: NetworkBloc, profileBloc: LoginInvalidation): Promise<AxiosInstance> {
    log('[DEBUG] Initialising the HTTP session');
    if (!SessionSingleton.initialised) {
      if (SessionSingleton.setUp === undefined) {
        SessionSingleton.session = axios.create({
          maxRedirects: 5,
          validateStatus: (s) => s >= 200 && s < 300,
        });
        SessionSingleton.networkBloc = networkBloc;
        SessionSingleton.profileBloc = profileBloc;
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
    const session = SessionSingleton.current();
    if (SessionSingleton.tokenInterceptor !== undefined) {
      session.interceptors.request.eject(SessionSingleton.tokenInterceptor);
      SessionSingleton.tokenInterceptor = undefined;
    }
    if (token === undefined) return;
    log('[DEBUG] Setting the token interceptor');
    SessionSingleton.tokenInterceptor = session.interceptors.request.use((config) => {
      config.headers.set('X-Api-Auth-Token', token);
      return config;
    });
  }

  /** Forgets the session so a test can build another. */
  static resetForTests(): void {
    SessionSingleton.session = undefined;
    SessionSingleton.initialised = false;
    SessionSingleton.setUp = undefined;
    SessionSingleton.networkBloc = undefined;
    SessionSingleton.profileBloc = undefined;
    SessionSingleton.tokenInterceptor = undefined;
    SessionSingleton.headers = [];
  }

  private static current(): AxiosInstance {
    const session = SessionSingleton.session;
    if (session === undefined) throw new Error('The HTTP session is used before it was built');
    return session;
  }

  private static async prepare(): Promise<void> {
    log('[DEBUG] Adding api keys');
    const token = await tokenStore.read();
    const [info, version] = await Promise.all([Config.getInfo(), Config.appVersion()]);
    SessionSingleton.headers = identificationHeaders(info, version, platform().deviceInfo.platform);
    if (token !== undefined) {
      log('[DEBUG] Getting config II');
      SessionSingleton.updateApiToken(token);
    }
    const session = SessionSingleton.current();
    session.interceptors.request.use(SessionSingleton.onRequest);
    session.interceptors.response.use(SessionSingleton.onAnswer, SessionSingleton.onError);
  }

  private static onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    SessionSingleton.networkBloc?.add(new StartActivityIndicator());
    for (const [name, value] of SessionSingleton.headers) config.headers.set(name, value);
    // A request that never ends would leave the activity layer blocking the page: every request
    // gets a deadline, and the caller's own cancellation still works.
    const ms = SessionSingleton.timeoutMs;
    const controller = new AbortController();
    const callerSignal = config.signal as AbortSignal | undefined;
    if (callerSignal?.aborted) controller.abort(callerSignal.reason);
    callerSignal?.addEventListener?.('abort', () => controller.abort(callerSignal.reason), { once: true });
    const timer = setTimeout(() => controller.abort(new RequestTimeoutError(ms)), ms);
    config.signal = controller.signal;
    config.timeout = ms;
    running.set(config, { timer, controller });
    return config;
  }

  private static onAnswer(response: AxiosResponse): AxiosResponse {
    finish(response.config);
    SessionSingleton.networkBloc?.add(new StopActivityIndicator());
    return response;
  }

  private static async onError(error: AxiosError): Promise<never> {
    if (error.config) finish(error.config);
    SessionSingleton.networkBloc?.add(new StopActivityIndicator());
    if (error.response?.status === 401) {
      platform().toast.show('Neplatné přihlášení');
      SessionSingleton.updateApiToken(undefined);
      try {
        await tokenStore.remove();
      } catch (removal) {
        log('[DEBUG] The refused token could not be removed from the store:', removal);
      }
      log('profileBloc is', SessionSingleton.profileBloc);
      SessionSingleton.profileBloc?.invalidateLogin();
    }
    throw error;
  }
}

function finish(config: InternalAxiosRequestConfig): void {
  const entry = running.get(config);
  if (entry === undefined) return;
  clearTimeout(entry.timer);
  running.delete(config);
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
