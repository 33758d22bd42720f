import type { Store } from '@shop/protocol/catalogue/Store';
import { Equatable } from '../core/Equatable';

export abstract class RuvoHomepageEvent extends Equatable {
  protected get props(): readonly unknown[] {
    return [];
  }
}

/** Load the stores and order them by distance from the customer. */
export class RuvoHomepageLoadStoresEvent extends RuvoHomepageEvent {
  constructor(
    /** Set on the repeat after a 401, so a server that keeps refusing cannot loop it. */
    readonly isRepeat = false,
  ) {
    super();
  }
}

export abstract class RuvoHomepageState extends Equatable {
  constructor(readonly stores: readonly Store[]) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.stores];
  }
}

export class RuvoHomepageInitial extends RuvoHomepageState {
  constructor() {
    super([]);
  }
}

/** All stores, nearest first. */
export class RuvoHomepageStoresLoaded extends RuvoHomepageState {}
