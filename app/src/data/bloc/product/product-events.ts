import { Equatable } from '../core/Equatable';

export abstract class ProductEvent extends Equatable {
  protected get props(): readonly unknown[] {
    return [];
  }
}

// `isRepeat` marks the machine's own repeat of a request refused with 401. It is not compared, and a
// repeat is never repeated again: a server that keeps refusing cannot make the machine ask forever.

/** The page opened: the full record. */
export class LoadProductDetail extends ProductEvent {
  constructor(readonly isRepeat = false) {
    super();
  }
}

/** The availability section was opened: the stock, fetched afresh each time. */
export class LoadProductAvailability extends ProductEvent {
  constructor(readonly isRepeat = false) {
    super();
  }
}

/** A name chosen in the variant picker; absent stands for a variant without a name. */
export class SelectProductVariant extends ProductEvent {
  constructor(readonly name: string | undefined) {
    super();
  }
  protected override get props(): readonly unknown[] {
    return [this.name];
  }
}

/** The cart may have changed: the in-cart flag is read again. */
export class GetProductIsInCart extends ProductEvent {}
