/*
 * Loads the stores, measures each one's distance from the customer where possible and publishes
 * them sorted by it. A load runs in a fixed order: settle the permission, fetch the stores, read
 * the position, then measure and sort. Trouble with the location is logged and costs just the
 * distances, while a failed store request ends the load without a new state, leaving the previous
 * one in place. A 401 also adds one repeat event.
 */
import type { Store } from '@shop/protocol/catalogue/Store';
import { log } from '../../../log';
import type { LocationService, Position } from '../../../platform/LocationService';
import { platform } from '../../../platform/services';
import { isHttpStatus } from '../../client/errors';
import { apiClient } from '../../client/globals';
import { Bloc } from '../core/Bloc';
import { calculateDistance } from './calculate-distance';
import {
  type RuvoHomepageEvent,
  RuvoHomepageInitial,
  RuvoHomepageLoadStoresEvent,
  type RuvoHomepageState,
  RuvoHomepageStoresLoaded,
} from './ruvo-homepage';

export interface RuvoHomepageBlocDeps {
  getStores(): Promise<readonly Store[]>;
  location(): LocationService;
}

const defaults: RuvoHomepageBlocDeps = {
  getStores: async () => (await apiClient().getStores()).data.items,
  location: () => platform().location,
};

/**
 * Carries the reason a permission could not be obtained; _loadStores catches it and logs its
 * message.
 */
class LocationError extends Error {}

/** The Ruvo home page's stores, nearest to the customer first when the position may be used. */
export class RuvoHomepageBloc extends Bloc<RuvoHomepageEvent, RuvoHomepageState> {
  private stores: readonly Store[] = [];
  /** Once granted, never asked again while the app runs. */
  private locationGranted = false;

  constructor(private readonly deps: RuvoHomepageBlocDeps = defaults) {
    super(new RuvoHomepageInitial());
    this.on(RuvoHomepageLoadStoresEvent, (event) => this._loadStores(event));
  }

  /**
   * Returning normally means the location may be used and `locationGranted` is set; a refusal or a
   * disabled service throws instead.
   */
  private async _requestLocationPermission(location: LocationService): Promise<void> {
    if (!(await location.serviceEnabled())) throw new LocationError('Location services are disabled.');
    let permission = await location.permission();
    if (permission === 'denied') {
      permission = await location.requestPermission();
      // Any answer but a grant stops here, including a permanent refusal given in reply to the
      // request. The check below therefore handles a status that was already permanent before
      // asking.
      if (permission !== 'granted') throw new LocationError('Location permissions are denied');
    }
    if (permission === 'deniedForever') {
      throw new LocationError('Location permissions are permanently denied, we cannot request permissions.');
    }
    this.locationGranted = true;
  }

  private async _loadStores(event: RuvoHomepageLoadStoresEvent): Promise<void> {
    const location = this.deps.location();
    if (!this.locationGranted) {
      try {
        const enabled = await location.serviceEnabled();
        const permission = await location.permission();
        // A disabled service or a permanent refusal is passed over without an exception or a
        // prompt, and the load goes on to the stores.
        if (enabled && permission !== 'deniedForever') await this._requestLocationPermission(location);
      } catch (error) {
        log(error instanceof Error ? error.message : error);
      }
    }

    let stores: readonly Store[];
    try {
      // The request starts after the permission step has finished, so an open permission prompt
      // delays the stores too.
      stores = await this.deps.getStores();
    } catch (error) {
      log('[DEBUG] Stores could not be loaded:', error instanceof Error ? error.message : error);
      // The repeat carries `isRepeat`, so a second 401 ends there. It is a separate run that goes
      // through the permission step again if nothing was granted.
      if (isHttpStatus(error, 401) && !event.isRepeat) this.add(new RuvoHomepageLoadStoresEvent(true));
      return;
    }

    let position: Position | undefined;
    if (this.locationGranted) {
      try {
        position = await location.currentPosition();
      } catch (error) {
        // The stores are shown all the same, without distances.
        log('[DEBUG] No position:', error instanceof Error ? error.message : error);
      }
    }
    log(`LOCATION: ${position === undefined ? 'null' : `${position.latitude}, ${position.longitude}`}`);

    const measured = stores.map((store) => {
      const gps = store.address.gps;
      // The distance needs both ends: without the customer's position all stores stay unmeasured,
      // and without its own coordinates just that store does. The arguments go latitude, latitude,
      // longitude, longitude, not point by point; swapping the middle two would give wrong
      // distances without a type error.
      const distance =
        position === undefined || gps === undefined
          ? undefined
          : calculateDistance(position.latitude, gps.lat, position.longitude, gps.lng);
      return store.withDistance(distance);
    });
    // Without a distance a store counts as 0 km; the sort is stable, so equal ones keep the server's order.
    this.stores = [...measured].sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0));
    this.emit(new RuvoHomepageStoresLoaded(this.stores));
  }
}
