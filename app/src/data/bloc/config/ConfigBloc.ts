import type { AppConfig } from '@shop/protocol/config/AppConfig';
import { gateEndpoints } from '@shop/protocol/endpoints/gate';
import { log } from '../../../log';
import { markStart } from '../../../perf-marks';
import type { ApiClient } from '../../client/ApiClient';
import { HttpError } from '../../client/errors';
import { apiClient, currentConfig, setCurrentConfig } from '../../client/globals';
import { PreferencesStore, prefKeys } from '../../store/PreferencesStore';
import { Bloc } from '../core/Bloc';
import { type ConfigEvent, LoadConfigEvent, LoadNotificationsCountEvent } from './config-events';
import { ConfigErrorState, ConfigInitialState, ConfigLoadedState, type ConfigState } from './config-states';

/** Used when the notification list has never been looked at: 30 July 2018, 13:49:35 UTC. */
export const DEFAULT_NOTIFICATIONS_SEEN = 1532958575;

export interface ConfigBlocDeps {
  getConfig(): Promise<AppConfig>;
  getNotificationsCount(from: number): Promise<number>;
  preferences(): Promise<PreferencesStore>;
  /** Milliseconds since 1970. */
  now(): number;
}

const defaults: ConfigBlocDeps = {
  getConfig: async () => (await apiClient().getConfig()).data,
  getNotificationsCount: async (from) => (await apiClient().getNotificationsCount(from)).data,
  preferences: () => PreferencesStore.instance(),
  now: () => Date.now(),
};

/**
 * Start-up: the configuration and the unread count the gate asks for once the loader is drawn are
 * read while it draws; the gate's own requests take those answers (the session's early reads).
 */
export async function startGateReadsEarly(client: ApiClient): Promise<void> {
  client.startEarly(gateEndpoints.getConfig, {});
  const preferences = await PreferencesStore.instance();
  const from = preferences.getInt(prefKeys.timeIntervalNotifications) ?? DEFAULT_NOTIFICATIONS_SEEN;
  client.startEarly(gateEndpoints.getNotificationsCount, { from });
}

/**
 * The configuration gate: loads the shop configuration and the unread count and tells the root
 * which face to show.
 */
export class ConfigBloc extends Bloc<ConfigEvent, ConfigState> {
  /** Set by the first load that fails other than over HTTP; never cleared. */
  private retried = false;

  constructor(private readonly deps: ConfigBlocDeps = defaults) {
    super(new ConfigInitialState());
    this.on(LoadConfigEvent, (event) => this.loadConfig(event));
    this.on(LoadNotificationsCountEvent, (event) => this.loadCount(event));
  }

  private async loadConfig(event: LoadConfigEvent): Promise<void> {
    this.emit(new ConfigInitialState());
    log('[DEBUG] Getting config');
    markStart('config-asked');
    try {
      setCurrentConfig(await this.deps.getConfig());
      markStart('config-loaded');
    } catch (error) {
      if (error instanceof HttpError) {
        if (error.status === 401 && !event.isRepeat) {
          // The session has dropped the token: the repeat goes without it.
          this.add(new LoadConfigEvent(event.reload, event.fromCart, true));
          return;
        }
        // No connection or a server failure: the error page offers a retry instead of a loader
        // that waits for nothing.
        log('[DEBUG] Config could not be loaded:', error.message);
        this.emit(new ConfigErrorState());
        return;
      }
      if (this.retried) {
        log(error);
        this.emit(new ConfigErrorState());
      } else {
        this.retried = true;
        this.add(new LoadConfigEvent(event.reload, event.fromCart));
      }
      return;
    }
    this.add(new LoadNotificationsCountEvent(false, event.reload && !event.fromCart, event.fromCart));
  }

  private async loadCount(event: LoadNotificationsCountEvent): Promise<void> {
    const preferences = await this.deps.preferences();
    if (event.markSeen) {
      await preferences.set(prefKeys.timeIntervalNotifications, Math.floor(this.deps.now() / 1000));
    }
    const from = preferences.getInt(prefKeys.timeIntervalNotifications) ?? DEFAULT_NOTIFICATIONS_SEEN;
    let count: number;
    try {
      count = await this.deps.getNotificationsCount(from);
      markStart('count-loaded');
    } catch (error) {
      if (error instanceof HttpError) {
        if (error.status === 401 && !event.isRepeat) {
          this.add(new LoadNotificationsCountEvent(event.markSeen, event.openProfile, event.openCart, true));
          return;
        }
        log('[DEBUG] Notification count could not be loaded:', error.message);
        // During a load the shop cannot open without an answer; a refresh keeps the shop as it is.
        if (!(this.state instanceof ConfigLoadedState)) this.emit(new ConfigErrorState());
        return;
      }
      count = 0;
    }
    this.emit(
      new ConfigLoadedState(
        currentConfig()?.apiActualizationRequired === true,
        count,
        event.openProfile,
        event.openCart,
      ),
    );
  }
}
