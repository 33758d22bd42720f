import type { Product } from '@shop/protocol/catalogue/Product';
import type { Variant } from '@shop/protocol/catalogue/Variant';
import { Equatable } from '../core/Equatable';

export abstract class ProductState extends Equatable {
  constructor(
    /** Absent while a page opened with only an id waits for the full record. */
    readonly product: Product | undefined,
    readonly isInCart: boolean,
  ) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.product, this.isInCart];
  }
}

/** Created: the record the page was opened with, if any. */
export class ProductInitial extends ProductState {
  constructor(product: Product | undefined) {
    super(product, false);
  }
}

/** The full record is loaded, or a later step finished. */
export class ProductDetailLoaded extends ProductState {
  constructor(
    product: Product | undefined,
    readonly selectedVariant: Variant | undefined,
    isInCart: boolean,
  ) {
    super(product, isInCart);
  }
  protected override get props(): readonly unknown[] {
    return [this.product, this.selectedVariant, this.isInCart];
  }
}

/** The availability is being fetched; otherwise as loaded. */
export class ProductLoadingAvailability extends ProductDetailLoaded {}
