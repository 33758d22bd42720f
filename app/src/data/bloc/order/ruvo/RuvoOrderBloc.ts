/*
 * Turns the events of the order form into states. The private fields are the single source: a
 * switch or choice writes its field and emits a fresh snapshot, while loading and posting read the
 * cart and the stored vouchers at the moment they run. A login refused with 401 puts the same
 * event back once, marked as a repeat. A taken order without a payment address leads to the cart
 * being emptied; one with an address leaves it until a `ResetCart` event comes.
 */
import type { CartItem } from '@shop/protocol/cart/CartItem';
import { cartLinesInKeyOrder, cartQuery } from '@shop/protocol/cart/cart-query';
import type { DeliveryAddress } from '@shop/protocol/cart/DeliveryAddress';
import type { DeliveryMethod } from '@shop/protocol/cart/DeliveryMethod';
import type { OrderData } from '@shop/protocol/cart/OrderData';
import { OrderProduct } from '@shop/protocol/cart/OrderProduct';
import { OrderRequest } from '@shop/protocol/cart/OrderRequest';
import type { PaymentMethod } from '@shop/protocol/cart/PaymentMethod';
import type { PaymentUrlResponse } from '@shop/protocol/cart/PaymentUrlResponse';
import type { Store } from '@shop/protocol/catalogue/Store';
import type { Country } from '@shop/protocol/config/Country';
import { Violations } from '@shop/protocol/config/Violations';
import type { Box } from '@shop/record-box/Box';
import { log } from '../../../../log';
import { HttpError, isHttpStatus } from '../../../client/errors';
import { apiClient } from '../../../client/globals';
import { cartBox } from '../../../store/boxes';
import { PreferencesStore, prefKeys } from '../../../store/PreferencesStore';
import { Bloc } from '../../core/Bloc';
import {
  GetOrderData,
  PickDeliveryDate,
  PostOrder,
  ResetCart,
  ResetOrderData,
  type RuvoOrderEvent,
  SelectCountry,
  SelectDeliveryAddress,
  ToggleCompanyDelivery,
  ToggleCompleteOrderRequired,
  ToggleCustomOrderNumberRequired,
  ToggleNewsletter,
  ToggleNoteRequired,
  TogglePersonalData,
} from './ruvo-order-events';
import {
  type RuvoOrderChoices,
  RuvoOrderDataLoaded,
  RuvoOrderFinished,
  RuvoOrderInitial,
  type RuvoOrderState,
} from './ruvo-order-states';

/** The server calls of the checkout, without the response wrapper; tests hand in their own. */
export interface RuvoOrderApi {
  getOrderData(query: string): Promise<OrderData>;
  /**
   * An undefined answer, or one without `onlinePaymentUrl`, means nothing is left to pay online,
   * and the cart is then emptied.
   */
  postOrder(request: OrderRequest): Promise<PaymentUrlResponse | undefined>;
}

/**
 * Each dependency is a function called anew at each use, so building the bloc opens neither the
 * client, the cart nor the preferences.
 */
export interface RuvoOrderBlocDeps {
  api(): RuvoOrderApi;
  /** The cart box "basket_item_box"; read and cleared. */
  box(): Pick<Box<CartItem>, 'values' | 'clear'>;
  preferences(): Promise<Pick<PreferencesStore, 'getStringList' | 'remove'>>;
}

const defaults: RuvoOrderBlocDeps = {
  api: () => ({
    // Only `data` is passed on; the client's wrapper ends here and the bloc never sees it.
    getOrderData: async (query) => (await apiClient().getOrderData(query)).data,
    postOrder: async (request) => (await apiClient().postOrder(request)).data,
  }),
  box: () => cartBox(),
  preferences: () => PreferencesStore.instance(),
};

/** "yyyy-MM-dd" of the local calendar day. */
export function deliveryDateText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  // Uses local getters because `toISOString` would convert to UTC and could move the day.
  // `getMonth` counts from 0, so 5 March 2025 gives 2 + 1, padded to "2025-03-05".
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * The Ruvo checkout behind the order form: loads the form's data for the chosen delivery and
 * payment, keeps the form's switches and choices, and posts the order once.
 */
export class RuvoOrderBloc extends Bloc<RuvoOrderEvent, RuvoOrderState> {
  private readonly deps: RuvoOrderBlocDeps;
  /**
   * Undefined before the first successful load and after `ResetOrderData`; a failed reload keeps
   * the earlier data.
   */
  private orderData: OrderData | undefined;
  /**
   * The starting values from here to `country` must match those in `RuvoOrderInitial`. Otherwise
   * the first change of one switch would make others jump in the form.
   */
  private companyDelivery = false;
  private completeOrderRequired = false;
  private deliveryDate: Date | undefined;
  private customOrderNumberRequired = true;
  private noteRequired = false;
  private newsletter = false;
  private personalData = false;
  private deliveryAddress: DeliveryAddress | undefined;
  private country: Country | undefined;
  /**
   * The complaints about the last post. They stay visible through switch changes until the next
   * post or a cart reset.
   */
  private violations: Violations | undefined;
  /**
   * Only ever rises. The number takes part in the state's equality, so a second failure (1, then
   * 2) differs from the first even when nothing else changed.
   */
  private postFailures = 0;
  /** A post is on its way: another tap on "Objednat" must not send a second order. */
  private posting = false;
  /** The shop took the order: nothing is posted again from this form. */
  private ordered = false;

  constructor(
    readonly deliveryMethod: DeliveryMethod,
    readonly paymentMethod: PaymentMethod,
    readonly store: Store | undefined,
    deps: Partial<RuvoOrderBlocDeps> = {},
  ) {
    super(new RuvoOrderInitial(store));
    // Dependencies that are not handed in keep their defaults, so a caller may replace just one.
    this.deps = { ...defaults, ...deps };
    this.on(GetOrderData, (event) => this.getOrderData(event));
    this.on(ToggleCompanyDelivery, (event) => this.change(() => (this.companyDelivery = event.value)));
    this.on(ToggleCompleteOrderRequired, (event) =>
      this.change(() => (this.completeOrderRequired = event.value)),
    );
    this.on(PickDeliveryDate, (event) => this.change(() => (this.deliveryDate = event.date)));
    this.on(ToggleCustomOrderNumberRequired, (event) =>
      this.change(() => (this.customOrderNumberRequired = event.value)),
    );
    this.on(ToggleNoteRequired, (event) => this.change(() => (this.noteRequired = event.value)));
    this.on(ToggleNewsletter, (event) => this.change(() => (this.newsletter = event.value)));
    this.on(TogglePersonalData, (event) => this.change(() => (this.personalData = event.value)));
    this.on(SelectDeliveryAddress, (event) => this.change(() => (this.deliveryAddress = event.address)));
    this.on(PostOrder, (event) => this.postOrder(event));
    this.on(SelectCountry, (event) => this.change(() => (this.country = event.country)));
    // Emits no state, so the finished state remains the last one shown.
    this.on(ResetCart, () => this.resetCart());
    this.on(ResetOrderData, () => this.change(() => (this.orderData = undefined)));
  }

  /**
   * Builds a new object each time, so later assignments to the fields do not reach states already
   * emitted.
   */
  private get choices(): RuvoOrderChoices {
    return {
      store: this.store,
      companyDelivery: this.companyDelivery,
      completeOrderRequired: this.completeOrderRequired,
      deliveryDate: this.deliveryDate,
      customOrderNumberRequired: this.customOrderNumberRequired,
      noteRequired: this.noteRequired,
      newsletter: this.newsletter,
      personalData: this.personalData,
      deliveryAddress: this.deliveryAddress,
      country: this.country,
    };
  }

  /**
   * Also used before any data has arrived; `orderData` is then undefined in an otherwise loaded
   * state.
   */
  private emitLoaded(): void {
    this.emit(new RuvoOrderDataLoaded(this.orderData, this.violations, this.choices, this.postFailures));
  }

  /**
   * The field must be written before the snapshot is taken, or the form would show the previous
   * value.
   */
  private change(apply: () => void): void {
    apply();
    this.emitLoaded();
  }

  /**
   * Shared by the data query and the order itself, so both list the lines in the same order.
   */
  private linesInKeyOrder(): CartItem[] {
    return cartLinesInKeyOrder(this.deps.box().values);
  }

  /**
   * Emits only on success. A failure is logged and the form keeps the state it had.
   */
  private async getOrderData(event: GetOrderData): Promise<void> {
    try {
      const vouchers = (await this.deps.preferences()).getStringList(prefKeys.voucher);
      const query = cartQuery({
        lines: this.linesInKeyOrder(),
        deliveryMethodId: this.deliveryMethod.id,
        paymentMethodId: this.paymentMethod.id,
        voucherCodes: vouchers,
      });
      this.orderData = await this.deps.api().getOrderData(query);
      this.emitLoaded();
    } catch (error) {
      // A first 401 queues the event again as a repeat; a 401 on the repeat ends there, so one
      // opening of the form costs at most two requests.
      if (isHttpStatus(error, 401)) {
        if (event.isRepeat) log('[DEBUG] The order data was refused again without the login');
        else this.add(new GetOrderData(true));
      }
      log('[DEBUG] The order data could not be loaded:', error);
    }
  }

  private async postOrder(event: PostOrder): Promise<void> {
    // A repeat passes although `posting` is still set: it continues the post that set the flag.
    if (!event.isRepeat && (this.posting || this.ordered)) {
      log(
        `[DEBUG] ${this.ordered ? 'The order was already taken' : 'An order is on its way'}; not sent again`,
      );
      return;
    }
    // Set before the first `await`, so a second tap right behind the first already finds it.
    this.posting = true;
    // Tells `finally` that a repeat has taken over the post and that `posting` must stay set in
    // between.
    let handedOn = false;
    try {
      // Cleared where the form shows it too, so the same refusal once more is shown once more.
      if (this.violations !== undefined) {
        this.violations = undefined;
        this.emitLoaded();
      }
      const request = await this.orderRequest(event);
      const response = await this.deps.api().postOrder(request);
      // Set as soon as the answer is there and never cleared, so a failure in the clean-up below
      // cannot open the way to a second order.
      this.ordered = true;
      const paymentUrl = response?.onlinePaymentUrl;
      if (paymentUrl === undefined) {
        // A form left while the post was on its way takes no events, but the order stands: its cart
        // must not be ordered a second time.
        if (this.isClosed) await this.resetCart();
        else this.add(new ResetCart());
      }
      // `resetCart` clears the choices only after its first `await`, so in an open form this state
      // still carries them as ordered.
      this.emit(new RuvoOrderFinished(response, this.choices));
    } catch (error) {
      if (isHttpStatus(error, 401) && !event.isRepeat) {
        // The session dropped the refused login: the same order goes once more, anonymously.
        handedOn = true;
        this.add(new PostOrder(event.values, true));
        return;
      }
      // A 401 on the repeat ends up here too and is counted as a failed post.
      this.refused(error);
    } finally {
      // Runs after success as well; from then on `ordered` alone blocks further posts.
      if (!handedOn) this.posting = false;
    }
  }

  /** The form shows the server's complaints; any other failure is told as one the order may not have reached. */
  private refused(error: unknown): void {
    log('[DEBUG] The order could not be posted:', error);
    // Only an answer from the server can hold violations. A 401 is left out because it speaks of
    // the login, not of the form's values.
    if (error instanceof HttpError && !error.isTransportFailure && !isHttpStatus(error, 401)) {
      try {
        // Throws on a body of another shape, before anything is assigned. A 422 with violations
        // returns with the counter untouched; a 500 with an HTML page falls through and raises it.
        this.violations = Violations.fromJson(error.body);
        this.emitLoaded();
        return;
      } catch (decoding) {
        log('[DEBUG] The refusal carries no violations:', decoding);
      }
    }
    this.postFailures++;
    this.emitLoaded();
  }

  /**
   * The texts come from the event, the switches and choices from the fields as they stand now. A
   * repeat therefore reads the cart, vouchers and choices again.
   */
  private async orderRequest(event: PostOrder): Promise<OrderRequest> {
    const values = event.values;
    const vouchers = (await this.deps.preferences()).getStringList(prefKeys.voucher);
    // Text behind a switch goes out only while the switch is on: a typed note with `noteRequired`
    // false is sent as undefined. Missing vouchers also stay undefined rather than becoming an
    // empty list.
    return new OrderRequest({
      products: this.linesInKeyOrder().map(
        (line) =>
          new OrderProduct({ id: line.productId, variant: line.productVariantId, quantity: line.amount }),
      ),
      voucherCodes: vouchers === undefined ? undefined : [...vouchers],
      deliveryMethodId: this.deliveryMethod.id,
      paymentMethodId: this.paymentMethod.id,
      storeId: this.store?.id,
      deliveryAt: this.deliveryDate === undefined ? undefined : deliveryDateText(this.deliveryDate),
      completeOrderRequired: this.completeOrderRequired,
      newsletterRequired: this.newsletter,
      gdprConfirmed: this.personalData,
      note: this.noteRequired ? values.note : undefined,
      customNumber: this.customOrderNumberRequired ? values.customNumber : undefined,
      email: values.email,
      phone: values.phone,
      firstName: values.firstName,
      lastName: values.lastName,
      // Only the chosen address counts; the form has no field of this key.
      deliveryAddressCode: this.deliveryAddress?.code ?? 'custom',
      company: this.companyDelivery ? values.company : undefined,
      street: values.street,
      city: values.city,
      postcode: values.postcode,
      countryCode: this.country?.code,
    });
  }

  /**
   * Starts with the cart, so if clearing it fails, the choices and vouchers are left as they were.
   * The loaded form data, the failure count and the posting guards are not touched.
   */
  private async resetCart(): Promise<void> {
    await this.deps.box().clear();
    this.companyDelivery = false;
    this.completeOrderRequired = true;
    this.deliveryDate = undefined;
    this.customOrderNumberRequired = true;
    this.noteRequired = false;
    this.newsletter = false;
    this.personalData = false;
    this.deliveryAddress = undefined;
    this.country = undefined;
    this.violations = undefined;
    // The vouchers belong to the order just placed; left in the preferences, they would go out
    // with the next query and order.
    await (await this.deps.preferences()).remove(prefKeys.voucher);
  }
}
