import { log } from '../../../log';
import { isHttpStatus } from '../../client/errors';
import { Bloc } from '../core/Bloc';
import { type GetProductsBy, ProductListService } from '../ProductListService';
import { type SearchEvent, SearchQueryChangedEvent } from './search-events';
import { SearchInitial, SearchMoreResultState, SearchResultState, type SearchState } from './search-states';

/** Shorter texts (in characters as the customer sees them, not UTF-16 units) are not searched. */
export const SEARCH_MIN_LENGTH = 3;

export function isSearchable(query: string): boolean {
  return [...query].length >= SEARCH_MIN_LENGTH;
}

/**
 * The full-text product search. Every event withdraws the request still in flight at the
 * transport, so only the newest text (or page) can deliver: the customer never sees the answer to
 * a text already typed over, however the answers come.
 */
export class SearchBloc extends Bloc<SearchEvent, SearchState> {
  private readonly productList: ProductListService;
  /** Withdraws the request in flight; absent when none was started. */
  private cancelToken: AbortController | undefined;

  constructor(getProductsBy?: GetProductsBy) {
    super(new SearchInitial());
    this.productList = new ProductListService(getProductsBy);
    this.on(SearchQueryChangedEvent, (event) => this._onQueryChanged(event));
  }

  private async _onQueryChanged(event: SearchQueryChangedEvent): Promise<void> {
    const { page, query, loadMore } = event;
    this.cancelToken?.abort();
    const handle = new AbortController();
    this.cancelToken = handle;
    if (!isSearchable(query)) {
      this.emit(new SearchResultState(undefined, query));
      return;
    }
    try {
      const envelope = await this.productList.getProductsBy(
        undefined,
        handle.signal,
        undefined,
        page,
        query,
        undefined,
      );
      // The transport refuses to read a withdrawn answer; this covers a withdrawal in the last instant.
      if (handle.signal.aborted) return;
      log(`[DEBUG] Search answer for ${JSON.stringify(query)}, page ${page}`);
      this.emit(
        loadMore ? new SearchMoreResultState(envelope, query) : new SearchResultState(envelope, query),
      );
    } catch (error) {
      log(`[DEBUG] The search for ${JSON.stringify(query)}, page ${page}, ended:`, error);
      if (!isHttpStatus(error, 401) || handle.signal.aborted) return;
      // The session has dropped the refused login, so the repeat goes without it. Once only.
      if (event.isRepeat) return;
      this.add(new SearchQueryChangedEvent(page, query, loadMore, true));
    } finally {
      if (this.cancelToken === handle) this.cancelToken = undefined;
    }
  }
}
