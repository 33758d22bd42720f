import { Config } from '../config/Config';
import { ConfigBloc } from '../data/bloc/config/ConfigBloc';
import { NetworkBloc } from '../data/bloc/network/NetworkBloc';
import { ProfileBloc } from '../data/bloc/profile/ProfileBloc';
import { ApiClient } from '../data/client/ApiClient';
import { setApiClient } from '../data/client/globals';
import { SessionSingleton } from '../data/client/SessionSingleton';
import { openBoxes } from '../data/store/boxes';
import { DOCUMENTS, DocumentFilesBoxStorage } from '../data/store/DocumentFilesBoxStorage';
import { tokenStore } from '../data/store/token-store';
import { log } from '../log';
import { platform } from '../platform/services';
import type { AppBlocs } from './AppBlocs';
import { installErrorHooks } from './error-hooks';

/**
 * The common start-up of every build: the machines the session needs, the session, the REST
 * client, the stores and the outside services, in this order. The tree is built by the caller
 * once this has finished.
 */
export function mainCommon(): Promise<AppBlocs> {
  return startServices(createMachines());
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
 * The rest of start-up, from the session on. After a failure it may run again with the same
 * machines, which the session already knows.
 */
export async function startServices(blocs: AppBlocs): Promise<AppBlocs> {
  const { networkBloc, profileBloc } = blocs;
  await tokenStore.carryOverFromPreferences();
  const session = await SessionSingleton.instance(networkBloc, profileBloc);
  setApiClient(new ApiClient(session, Config.settings().restBaseUrl));

  // The cart and the notification list, in the documents folder, with their three adapters.
  await openBoxes(new DocumentFilesBoxStorage(platform().documentFiles), DOCUMENTS);

  await platform().firebase.initializeApp();
  // From here on no error ends the program; each is reported as non-fatal.
  installErrorHooks();
  // The image cache (expo-image) needs no start of its own.
  return blocs;
}
