/*
 * Loads the banners and the featured products side by side and publishes a state after each
 * successful answer. The two lists are kept on the instance, so a state built for one answer also
 * carries the latest value of the other. A failed request leaves its list as it was; a 401 may
 * also put one repeat event into the machine, which runs both requests again.
 */
import type { Product } from '@shop/protocol/catalogue/Product';
import type { KestelBanner } from '@shop/protocol/content/KestelBanner';
import { isHttpStatus } from '../../client/errors';
import { apiClient } from '../../client/globals';
import { Bloc } from '../core/Bloc';
import { type KestelHomepageEvent, KestelHomepageInitial, KestelHomepageLoadData } from './kestel-homepage';

export interface KestelHomepageBlocDeps {
  getKestelBanners(): Promise<readonly KestelBanner[]>;
  getFeaturedProducts(): Promise<readonly Product[]>;
}

/**
 * The client is looked up on each request, not when the machine is constructed.
 */
const defaults: KestelHomepageBlocDeps = {
  getKestelBanners: async () => (await apiClient().getKestelBanners()).data.items,
  getFeaturedProducts: async () => (await apiClient().getFeaturedProducts()).data.products,
};

/** The Kestel home page's banners and recommended products; each list is shown as soon as it comes. */
export class KestelHomepageBloc extends Bloc<KestelHomepageEvent, KestelHomepageInitial> {
  private banners: readonly KestelBanner[] = [];
  private products: readonly Product[] = [];
  /** A 401 repeats both requests once per load, however many of them were refused. */
  private repeatSent = new WeakSet<KestelHomepageLoadData>();

  constructor(private readonly deps: KestelHomepageBlocDeps = defaults) {
    super(new KestelHomepageInitial([], []));
    this.on(KestelHomepageLoadData, (event) => this._loadData(event));
  }

  private async _loadData(event: KestelHomepageLoadData): Promise<void> {
    // Both start at once; each emits on its own answer.
    await Promise.all([this._loadBanners(event), this._loadFeatured(event)]);
  }

  private async _loadBanners(event: KestelHomepageLoadData): Promise<void> {
    try {
      this.banners = await this.deps.getKestelBanners();
    } catch (error) {
      // The error ends here, so the Promise.all in _loadData does not reject and the other list
      // can still arrive.
      this.failed(event, error);
      return;
    }
    this.emit(new KestelHomepageInitial(this.banners, this.products));
  }

  private async _loadFeatured(event: KestelHomepageLoadData): Promise<void> {
    try {
      this.products = await this.deps.getFeaturedProducts();
    } catch (error) {
      this.failed(event, error);
      return;
    }
    this.emit(new KestelHomepageInitial(this.banners, this.products));
  }

  private failed(event: KestelHomepageLoadData, error: unknown): void {
    // Two guards are needed. `repeatSent` stops the second refusal of the same load: if both
    // requests get a 401, the first adds the repeat and the second returns. The repeat is a new
    // object outside that set, so `isRepeat` stops it from causing another.
    if (!isHttpStatus(error, 401) || event.isRepeat || this.repeatSent.has(event)) return;
    this.repeatSent.add(event);
    this.add(new KestelHomepageLoadData(true));
  }
}
