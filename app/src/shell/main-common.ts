import { Config } from '../config/Config';
import { ConfigBloc, startGateReadsEarly } from '../data/bloc/config/ConfigBloc';
import { NetworkBloc } from '../data/bloc/network/NetworkBloc';
import { ProfileBloc } from '../data/bloc/profile/ProfileBloc';
import { ApiClient } from '../data/client/ApiClient';
import { setApiClient } from '../data/client/globals';
import { SessionSingleton } from '../data/client/SessionSingleton';
import { openBoxes } from '../data/store/boxes';
import { DOCUMENTS, DocumentFilesBoxStorage } from '../data/store/DocumentFilesBoxStorage';
import { tokenStore } from '../data/store/token-store';
import { log } from '../log';
import { markStart } from '../perf-marks';
import { platform } from '../platform/services';
import type { AppBlocs } from './AppBlocs';
import { installErrorHooks } from './error-hooks';

/**
 * The common start-up of every build: the machines the session needs, the session, the REST
 * client, the stores and the outside services. The whole of it, as the tests see it; the build's
 * entry shows the loader as soon as `startServices` gives the session.
 */
export async function mainCommon(): Promise<AppBlocs> {
  const started = await startServices(createMachines());
  await started.stores;
  return started.blocs;
}

export interface Started {
  readonly blocs: AppBlocs;
  /** The record boxes, Firebase and the error hooks: settles once they are ready or have failed. */
  readonly stores: Promise<void>;
}

/** The portrait lock and the machines the session needs: once per run. */
export function createMachines(): AppBlocs {
  // Portrait only; issued, not waited for.
  platform()
    .orientation.lockPortrait()
    .catch((error: unknown) =>
      log('[DEBUG] Portrait lock not available:', error instanceof Error ? error.message : error),
    );
  const networkBloc = new NetworkBloc();
  const configBloc = new ConfigBloc();
  const profileBloc = new ProfileBloc(configBloc);
  return { networkBloc, configBloc, profileBloc };
}

/**
 * The rest of start-up, from the session on. The configuration gate needs only the session and
 * the REST client; the stores and the outside services are opened beside it, and nothing that
 * uses them is shown before they are ready. After a failure it may run again with the same
 * machines, which the session already knows.
 */
export async function startServices(blocs: AppBlocs): Promise<Started> {
  const { networkBloc, profileBloc } = blocs;
  const stores = storesOf(blocs);
  await tokenStore.carryOverFromPreferences();
  const session = await SessionSingleton.instance(networkBloc, profileBloc);
  const client = new ApiClient(session, Config.settings().restBaseUrl);
  setApiClient(client);
  // The loader asks for the configuration once it is drawn; the answers are on their way meanwhile.
  startGateReadsEarly(client).catch((error: unknown) => log('[DEBUG] The early reads did not start:', error));
  markStart('session-ready');
  return { blocs, stores };
}

// One opening per run: a start-up tried again after a failure of the session must not open the
// boxes a second time, which on a phone would mean two writers on one file.
const opening = new WeakMap<AppBlocs, Promise<void>>();

function storesOf(blocs: AppBlocs): Promise<void> {
  let stores = opening.get(blocs);
  if (stores === undefined) {
    stores = openStores();
    opening.set(blocs, stores);
    // A failed opening is tried again by the next start-up; the caller learns of it through `stores`.
    stores.catch(() => opening.delete(blocs));
  }
  return stores;
}

async function openStores(): Promise<void> {
  // The cart and the notification list, in the documents folder, with their three adapters.
  await openBoxes(new DocumentFilesBoxStorage(platform().documentFiles), DOCUMENTS);
  await platform().firebase.initializeApp();
  // From here on no error ends the program; each is reported as non-fatal.
  installErrorHooks();
  markStart('stores-open');
  // The image cache (expo-image) needs no start of its own.
}
