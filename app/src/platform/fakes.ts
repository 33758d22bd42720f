// In-memory stand-ins for tests: they behave like the device and record what was asked of them.
import type { Purchase } from './AnalyticsService';
import type { ErrorSource } from './CrashReporterService';
import type { DeviceInfoMap, PlatformName } from './DeviceInfoService';
import { checkFileName } from './DocumentFilesService';
import type { LocationPermission, Position } from './LocationService';
import type { PreferenceValue } from './PreferencesService';
import type { LocalNotification, PushMessage } from './PushService';
import type { PlatformServices } from './services';

/**
 * Each map, array and set here is the same object the fake services read and write, so a test can
 * fill it before a call and inspect it afterwards. `readonly` fixes the reference, not the
 * contents.
 */
export interface FakePlatform extends PlatformServices {
  readonly prefs: Map<string, PreferenceValue>;
  readonly secrets: Map<string, string>;
  readonly files: Map<string, Uint8Array>;
  readonly toasts: string[];
  readonly errors: { error: unknown; source: ErrorSource }[];
  readonly purchases: Purchase[];
  readonly events: { name: string; parameters?: Readonly<Record<string, string | number>> }[];
  readonly opened: string[];
  /** Addresses the fake outside handler refuses. */
  readonly unopenable: Set<string>;
  /**
   * Both counters are plain numbers raised on the fake object itself, so read them from that
   * object after the call; a destructured copy keeps its old value.
   */
  orientationLocks: number;
  firebaseStarts: number;
  /** The fake location service: what it reports, and how often it asked the customer. */
  readonly geo: FakeGeo;
  readonly pushes: FakePush;
}

export interface FakePush {
  /**
   * An `Error` put here makes `getToken` reject with it; a string is returned as the token.
   */
  token: string | Error;
  permission: string;
  readonly topics: string[];
  readonly shown: LocalNotification[];
  androidIcon: string | undefined;
  initialMessage: PushMessage | undefined;
  /**
   * Holds the handler last registered, undefined until then. The fake never calls it, so a test
   * invokes it to play a background message.
   */
  background: ((message: PushMessage) => Promise<void>) | undefined;
  /** Delivers a message as the service would while the app is in the foreground. */
  foreground(message: PushMessage): void;
  /** The customer taps a message the system showed. */
  open(message: PushMessage): void;
}

export interface FakeGeo {
  enabled: boolean;
  permission: LocationPermission;
  /** The customer's answer when asked; it becomes the permission. */
  answer: LocationPermission;
  /** The position reported, or the failure of asking for it. */
  position: Position | Error;
  /**
   * Raised by `requestPermission` alone; reading the current permission leaves it unchanged.
   */
  requests: number;
  positionsAsked: number;
}

export interface FakePlatformOptions {
  platform?: PlatformName;
  info?: DeviceInfoMap;
  version?: string;
  buildExtra?: unknown;
}

/**
 * Builds fresh state on every call, so two fakes share no files, listeners or records. With no
 * options it reports Android, an empty device info map, version 1.0.0 and no build extra.
 */
export function fakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const prefs = new Map<string, PreferenceValue>();
  const secrets = new Map<string, string>();
  const files = new Map<string, Uint8Array>();
  const toasts: string[] = [];
  const errors: { error: unknown; source: ErrorSource }[] = [];
  const purchases: Purchase[] = [];
  const events: FakePlatform['events'] = [];
  const opened: string[] = [];
  const unopenable = new Set<string>();
  const geo: FakeGeo = {
    enabled: true,
    permission: 'granted',
    answer: 'granted',
    position: { latitude: 50.0755, longitude: 14.4378 },
    requests: 0,
    positionsAsked: 0,
  };
  // Being sets, these hold a listener once even if it is added twice, and a single unsubscribe
  // then removes it.
  const foregroundListeners = new Set<(message: PushMessage) => void>();
  const openListeners = new Set<(message: PushMessage) => void>();
  const pushes: FakePush = {
    token: 'fake-token',
    permission: 'authorized',
    topics: [],
    shown: [],
    androidIcon: undefined,
    initialMessage: undefined,
    background: undefined,
    foreground: (message) => {
      // Iterates over a copy: a listener added during delivery waits for the next message, where
      // the live set would visit it in this same loop. A listener that throws stops the rest, and
      // the error reaches the test.
      for (const listener of [...foregroundListeners]) listener(message);
    },
    open: (message) => {
      for (const listener of [...openListeners]) listener(message);
    },
  };
  // Needs a name because `initializeApp` and `lockPortrait` raise counters through `fake`; they
  // run only after the assignment, so the reference is set by then.
  const fake: FakePlatform = {
    geo,
    pushes,
    prefs,
    secrets,
    files,
    toasts,
    errors,
    purchases,
    events,
    opened,
    unopenable,
    orientationLocks: 0,
    firebaseStarts: 0,
    deviceInfo: {
      platform: options.platform ?? 'android',
      async getInfo() {
        return new Map(options.info ?? []);
      },
    },
    appInfo: {
      async version() {
        return options.version ?? '1.0.0';
      },
      buildExtra() {
        return options.buildExtra;
      },
    },
    preferences: {
      async loadAll() {
        // A copy, so a later `set` or `remove` does not change what an earlier load returned.
        return new Map(prefs);
      },
      async set(key, value) {
        prefs.set(key, value);
      },
      async remove(key) {
        prefs.delete(key);
      },
    },
    secureStorage: {
      async get(key) {
        return secrets.get(key);
      },
      async set(key, value) {
        secrets.set(key, value);
      },
      async remove(key) {
        secrets.delete(key);
      },
    },
    documentFiles: {
      async read(name) {
        const bytes = files.get(checkFileName(name));
        // Copied here and in `write`, so a caller that alters its array afterwards cannot change
        // the stored file. A missing file gives undefined.
        return bytes?.slice();
      },
      async write(name, bytes) {
        files.set(checkFileName(name), bytes.slice());
      },
      async append(name, bytes) {
        // A missing file counts as empty, so append also creates. With 3 bytes stored and 2 added,
        // the joined array has 5 and the new bytes start at index 3.
        const before = files.get(checkFileName(name)) ?? new Uint8Array(0);
        const joined = new Uint8Array(before.length + bytes.length);
        joined.set(before);
        joined.set(bytes, before.length);
        files.set(name, joined);
      },
      async truncate(name, length) {
        const before = files.get(checkFileName(name));
        // Only ever shortens: a 10-byte file cut to 4 keeps bytes 0 to 3, while a length of 12
        // leaves it as it is. A missing file is passed over without an error.
        if (before && before.length > length) files.set(name, before.slice(0, length));
      },
      async rename(from, to) {
        const bytes = files.get(checkFileName(from));
        // Rejects before either entry is touched; past this check, a file already stored under the
        // new name is replaced.
        if (bytes === undefined) throw new Error(`No such file: ${from}`);
        files.set(checkFileName(to), bytes);
        files.delete(from);
      },
      async remove(name) {
        files.delete(checkFileName(name));
      },
      async exists(name) {
        return files.has(checkFileName(name));
      },
    },
    firebase: {
      async initializeApp() {
        fake.firebaseStarts++;
      },
    },
    crashReporter: {
      async recordError(error, source) {
        errors.push({ error, source });
      },
    },
    analytics: {
      async logPurchase(purchase) {
        purchases.push(purchase);
      },
      async logEvent(name, parameters) {
        // Leaves the `parameters` key out when none were given, so the record has no key holding
        // undefined.
        events.push(parameters === undefined ? { name } : { name, parameters });
      },
    },
    toast: {
      async show(text) {
        toasts.push(text);
      },
    },
    urlOpener: {
      async open(url) {
        // Thrown before the push, so `opened` lists only the addresses that were accepted.
        if (unopenable.has(url)) throw new Error(`Could not launch ${url}`);
        opened.push(url);
      },
    },
    orientation: {
      async lockPortrait() {
        fake.orientationLocks++;
      },
    },
    push: {
      async getToken() {
        if (pushes.token instanceof Error) throw pushes.token;
        return pushes.token;
      },
      async requestPermission() {
        return pushes.permission;
      },
      async subscribeToTopic(topic) {
        pushes.topics.push(topic);
      },
      onForegroundMessage(listener) {
        foregroundListeners.add(listener);
        return () => foregroundListeners.delete(listener);
      },
      onMessageOpened(listener) {
        openListeners.add(listener);
        return () => openListeners.delete(listener);
      },
      async initialMessage() {
        const message = pushes.initialMessage;
        // Cleared on reading: the first call gets the message and later ones get undefined until a
        // test sets another.
        pushes.initialMessage = undefined;
        return message;
      },
      setBackgroundMessageHandler(handler) {
        pushes.background = handler;
      },
    },
    localNotifications: {
      async initialize({ androidIcon }) {
        pushes.androidIcon = androidIcon;
      },
      async show(notification) {
        pushes.shown.push(notification);
      },
    },
    location: {
      async serviceEnabled() {
        return geo.enabled;
      },
      async permission() {
        return geo.permission;
      },
      async requestPermission() {
        geo.requests++;
        // The answer is kept, so a later `permission()` agrees with what the customer chose.
        geo.permission = geo.answer;
        return geo.answer;
      },
      async currentPosition() {
        // Counted before the failure check, so a failed attempt is included.
        geo.positionsAsked++;
        if (geo.position instanceof Error) throw geo.position;
        return geo.position;
      },
    },
  };
  return fake;
}
