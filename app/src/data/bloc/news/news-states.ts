import type { News } from '@shop/protocol/content/News';
import type { NewsEnvelope } from '@shop/protocol/content/NewsEnvelope';
import { Equatable } from '../core/Equatable';

export abstract class NewsState extends Equatable {}

export class NewsInitial extends NewsState {
  protected get props(): readonly unknown[] {
    return [];
  }
}

/** The news read so far and the cursor of the last page (or nothing, when no page came). */
export class NewsDataLoaded extends NewsState {
  constructor(readonly envelope: NewsEnvelope | undefined) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.envelope];
  }
}

/** A news item read in full: the page opens its detail. */
export class NewsDetailLoaded extends NewsState {
  constructor(readonly news: News) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.news];
  }
}
