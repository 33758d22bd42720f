import { Equatable } from '../core/Equatable';

export abstract class StoreEvent extends Equatable {
  /** The machine's own repeat after a 401; never repeated again. Not compared. */
  constructor(readonly isRepeat: boolean) {
    super();
  }
}

/** The list of the shop's stores. */
export class GetStoresEvent extends StoreEvent {
  constructor(isRepeat = false) {
    super(isRepeat);
  }
  protected get props(): readonly unknown[] {
    return [];
  }
}
