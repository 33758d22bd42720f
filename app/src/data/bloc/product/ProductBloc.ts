import { CartItem } from '@shop/protocol/cart/CartItem';
import type { Availability } from '@shop/protocol/catalogue/Availability';
import type { Product } from '@shop/protocol/catalogue/Product';
import type { Variant } from '@shop/protocol/catalogue/Variant';
import type { Box } from '@shop/record-box/Box';
import { log } from '../../../log';
import { isHttpStatus } from '../../client/errors';
import { apiClient } from '../../client/globals';
import { cartBox } from '../../store/boxes';
import { Bloc } from '../core/Bloc';
import {
  GetProductIsInCart,
  LoadProductAvailability,
  LoadProductDetail,
  type ProductEvent,
  SelectProductVariant,
} from './product-events';
import {
  ProductDetailLoaded,
  ProductInitial,
  ProductLoadingAvailability,
  type ProductState,
} from './product-states';

/** The server calls of the machine, without the response wrapper, and the cart box it reads. */
export interface ProductBlocDeps {
  getProductDetail(productId: number): Promise<Product>;
  getProductAvailability(productId: number): Promise<Availability>;
  /** The open box "basket_item_box"; only read here. */
  box(): Pick<Box<CartItem>, 'containsKey'>;
}

const defaults: ProductBlocDeps = {
  getProductDetail: async (productId) => (await apiClient().getProductDetail(productId)).data,
  getProductAvailability: async (productId) => (await apiClient().getProductAvailability(productId)).data,
  box: () => cartBox(),
};

/**
 * What one product page shows: the record, the chosen variant, the stock and whether the chosen
 * variant is in the cart. Created with the page and closed with it.
 *
 * Requests are numbered from one counter. Of each kind only the latest request's answer is taken:
 * an earlier detail or availability that comes late is dropped, so it can never replace what a
 * newer request brought. An availability fetched after the detail was asked for is kept on the
 * detail record when that arrives later.
 */
export class ProductBloc extends Bloc<ProductEvent, ProductState> {
  readonly id: number;
  private product: Product | undefined;
  private selectedVariant: Variant | undefined;
  private readonly deps: ProductBlocDeps;
  private readonly cartBox: Pick<Box<CartItem>, 'containsKey'>;
  private tickets = 0;
  private latestDetail = 0;
  private latestAvailability = 0;
  /** The latest availability request has not ended yet. */
  private availabilityPending = false;
  /** The newest availability taken over, with the number of the request that fetched it. */
  private fetched: { readonly availability: Availability; readonly ticket: number } | undefined;

  constructor(id: number, product?: Product, deps: Partial<ProductBlocDeps> = {}) {
    super(new ProductInitial(product));
    this.id = id;
    this.product = product;
    this.deps = { ...defaults, ...deps };
    this.cartBox = this.deps.box();
    this.on(LoadProductDetail, (event) => this._loadProductDetail(event));
    this.on(LoadProductAvailability, (event) => this._loadProductAvailability(event));
    this.on(SelectProductVariant, (event) => this._selectProductVariant(event));
    this.on(GetProductIsInCart, () => this._getIsInCart());
  }

  /** The current record's id once there is one, else the id the page was opened with. */
  private get requestId(): number {
    return this.product?.id ?? this.id;
  }

  private get isInCart(): boolean {
    const { product, selectedVariant } = this;
    if (product === undefined || selectedVariant === undefined) return false;
    return this.cartBox.containsKey(CartItem.lineId(product.id, selectedVariant.id));
  }

  /** The loaded state of the current fields; still loading while the latest availability request runs. */
  private emitLoaded(): void {
    const State = this.availabilityPending ? ProductLoadingAvailability : ProductDetailLoaded;
    this.emit(new State(this.product, this.selectedVariant, this.isInCart));
  }

  private async _loadProductDetail(event: LoadProductDetail): Promise<void> {
    const ticket = ++this.tickets;
    this.latestDetail = ticket;
    try {
      const detail = await this.deps.getProductDetail(this.requestId);
      if (ticket !== this.latestDetail) {
        log(`[DEBUG] A product detail of ${detail.id} came after a newer request and is dropped`);
        return;
      }
      const fetched = this.fetched;
      this.product =
        fetched !== undefined && fetched.ticket > ticket
          ? detail.withAvailability(fetched.availability)
          : detail;
      this.selectedVariant = detail.variants?.[0];
      this.emitLoaded();
    } catch (error) {
      log(`[DEBUG] The product detail of ${this.requestId} could not be loaded:`, error);
      if (!isHttpStatus(error, 401) || ticket !== this.latestDetail) return;
      if (event.isRepeat) {
        log('[DEBUG] The product detail was refused again without the login');
        return;
      }
      this.add(new LoadProductDetail(true));
    }
  }

  private async _loadProductAvailability(event: LoadProductAvailability): Promise<void> {
    const ticket = ++this.tickets;
    this.latestAvailability = ticket;
    this.availabilityPending = true;
    this.emitLoaded();
    try {
      const availability = await this.deps.getProductAvailability(this.requestId);
      if (ticket !== this.latestAvailability) return;
      this.fetched = { availability, ticket };
      if (this.product !== undefined) this.product = this.product.withAvailability(availability);
    } catch (error) {
      if (ticket !== this.latestAvailability) return;
      if (isHttpStatus(error, 401) && !event.isRepeat) {
        // The repeat takes over as the latest request; the state stays loading until it ends.
        this.add(new LoadProductAvailability(true));
        return;
      }
      log(`[DEBUG] The availability of product ${this.requestId} could not be loaded:`, error);
    }
    this.availabilityPending = false;
    this.emitLoaded();
  }

  private _selectProductVariant(event: SelectProductVariant): void {
    // The wheel shows a variant without a name as the empty text: choosing it selects that variant.
    const wanted = event.name ?? '';
    this.selectedVariant = this.product?.variants?.find((variant) => (variant.name ?? '') === wanted);
    log(`[DEBUG] Selected variant: ${this.selectedVariant?.id ?? 'null'}`);
    this.emitLoaded();
  }

  private _getIsInCart(): void {
    this.emitLoaded();
  }
}
