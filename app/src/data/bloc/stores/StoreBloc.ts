import type { StoreEnvelope } from '@shop/protocol/catalogue/StoreEnvelope';
import { log } from '../../../log';
import { HttpError, isHttpStatus } from '../../client/errors';
import { apiClient } from '../../client/globals';
import { Bloc } from '../core/Bloc';
import { GetStoresEvent, type StoreEvent } from './store-events';
import { StoreInitial, type StoreState, StoresLoadedState } from './store-states';

/** Reads the list of stores for the stores page, which owns the machine. */
export class StoreBloc extends Bloc<StoreEvent, StoreState> {
  private readonly getStores: () => Promise<StoreEnvelope>;

  constructor(getStores?: () => Promise<StoreEnvelope>) {
    super(new StoreInitial());
    this.getStores = getStores ?? (async () => (await apiClient().getStores()).data);
    this.on(GetStoresEvent, (event) => this._getStores(event));
  }

  private async _getStores(event: GetStoresEvent): Promise<void> {
    try {
      this.emit(new StoresLoadedState(await this.getStores()));
    } catch (error) {
      // Anything but a refused request leaves the page as it is, without a word.
      if (!(error instanceof HttpError)) return;
      log('[DEBUG] The stores could not be read:', error);
      if (!isHttpStatus(error, 401)) return;
      if (event.isRepeat) {
        log('[DEBUG] Refused again without the login; not asked again');
        return;
      }
      this.add(new GetStoresEvent(true));
    }
  }
}
