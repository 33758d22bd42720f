import { Equatable } from '../core/Equatable';

/**
 * The search text changed (page 1), or the list asks for a further page of the result shown
 * (`loadMore`). `isRepeat` marks the machine's own repeat after a 401; it is not compared, and a
 * repeat is not repeated again, so one customer action makes at most one repeat.
 */
export class SearchQueryChangedEvent extends Equatable {
  constructor(
    readonly page: number,
    readonly query: string,
    readonly loadMore: boolean,
    readonly isRepeat = false,
  ) {
    super();
  }
  protected get props() {
    return [this.query, this.page, this.loadMore];
  }
}

export type SearchEvent = SearchQueryChangedEvent;
