import { Equatable } from '../core/Equatable';

// `isRepeat` marks the machine's own repeat of a request refused with 401. It is not compared, and
// a repeat is never repeated again: a server that keeps refusing gets one more request per action.

export abstract class NewsEvent extends Equatable {
  constructor(readonly isRepeat: boolean) {
    super();
  }
}

/** A page of news: the first one replaces the list, a further one (`append`) adds to it. */
export class NewsLoadNews extends NewsEvent {
  constructor(
    readonly page: number,
    readonly append: boolean,
    isRepeat = false,
  ) {
    super(isRepeat);
  }
  protected get props(): readonly unknown[] {
    return [this.page, this.append];
  }
}

/** The full news item, for its detail page. */
export class LoadNewsDetail extends NewsEvent {
  constructor(
    readonly id: number,
    isRepeat = false,
  ) {
    super(isRepeat);
  }
  protected get props(): readonly unknown[] {
    return [this.id];
  }
}

/** Back from a detail page: the list again. */
export class NewsDetailPop extends NewsEvent {
  constructor() {
    super(false);
  }
  protected get props(): readonly unknown[] {
    return [];
  }
}
