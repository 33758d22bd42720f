import type { Product } from '@shop/protocol/catalogue/Product';
import type { KestelBanner } from '@shop/protocol/content/KestelBanner';
import { Equatable } from '../core/Equatable';

export abstract class KestelHomepageEvent extends Equatable {
  protected get props(): readonly unknown[] {
    return [];
  }
}

/** Load the banners and the recommended products, side by side. */
export class KestelHomepageLoadData extends KestelHomepageEvent {
  constructor(
    /** Set on the repeat after a 401, so a server that keeps refusing cannot loop it. */
    readonly isRepeat = false,
  ) {
    super();
  }
}

/** The only state: the latest banners and products (both empty at first). */
export class KestelHomepageInitial extends Equatable {
  constructor(
    readonly banners: readonly KestelBanner[],
    readonly products: readonly Product[],
  ) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.banners, this.products];
  }
}
