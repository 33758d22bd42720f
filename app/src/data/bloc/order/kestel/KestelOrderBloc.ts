/*
 * Runs one order form from its first load to the placed order. Events change private fields, and
 * the form sees them as a KestelOrderDataLoaded snapshot built from those fields. GetData fetches
 * the form data and prefills some choices from the account. PostOrder checks the passwords on the
 * device, joins form values, fields and cart lines into one request, and ends in a finished state,
 * a snapshot with violations, or a not-sent state followed by a snapshot. A 401 makes either
 * handler add its own event once more, marked as a repeat. Cart lines and vouchers are read from
 * storage for each request, not cached in fields.
 */
import type { CartItem } from '@shop/protocol/cart/CartItem';
import { cartLinesInKeyOrder, cartQuery } from '@shop/protocol/cart/cart-query';
import type { DeliveryMethod } from '@shop/protocol/cart/DeliveryMethod';
import type { KestelOrderData } from '@shop/protocol/cart/KestelOrderData';
import { KestelOrderRequest } from '@shop/protocol/cart/KestelOrderRequest';
import { OrderProduct } from '@shop/protocol/cart/OrderProduct';
import type { PaymentMethod } from '@shop/protocol/cart/PaymentMethod';
import type { PaymentUrlResponse } from '@shop/protocol/cart/PaymentUrlResponse';
import type { Store } from '@shop/protocol/catalogue/Store';
import type { AppConfig } from '@shop/protocol/config/AppConfig';
import { Country } from '@shop/protocol/config/Country';
import { Violation } from '@shop/protocol/config/Violation';
import { Violations } from '@shop/protocol/config/Violations';
import type { Box } from '@shop/record-box/Box';
import { log } from '../../../../log';
import type { ApiClient } from '../../../client/ApiClient';
import { HttpError, isHttpStatus } from '../../../client/errors';
import { apiClient, currentConfig } from '../../../client/globals';
import { cartBox } from '../../../store/boxes';
import { PreferencesStore, prefKeys } from '../../../store/PreferencesStore';
import { Bloc } from '../../core/Bloc';
import {
  ChangeCountry,
  ChangeInvoiceCountry,
  GetData,
  type KestelOrderEvent,
  type KestelOrderForm,
  PickDeliveryDate,
  PostOrder,
  ResetCart,
  ToggleCompany,
  ToggleCompleteOrderRequired,
  ToggleFullInvoice,
  ToggleNewsletter,
  ToggleNote,
  ToggleRegistration,
} from './kestel-order-events';
import {
  KestelOrderDataLoaded,
  KestelOrderFinished,
  KestelOrderInitial,
  KestelOrderNotSent,
  type KestelOrderState,
} from './kestel-order-states';

/**
 * Czech for "The passwords do not match"; put on both password fields, since either may hold the
 * typing error.
 */
export const PASSWORD_MISMATCH = 'Hesla se neshodují';
export const PASSWORD_MISSING = 'Heslo musí být vyplněno.';

/** The server calls of the machine, without the response wrapper; tests hand in their own. */
export interface KestelOrderApi {
  getKestelOrderData(query: string): Promise<KestelOrderData>;
  /**
   * A rejected promise is a failed order. An undefined result, or one without `onlinePaymentUrl`,
   * counts as an order that needs no online payment.
   */
  postKestelOrder(request: KestelOrderRequest): Promise<PaymentUrlResponse | undefined>;
}

export interface KestelOrderBlocDeps {
  api(): KestelOrderApi;
  /** The open box "basket_item_box". */
  box(): Box<CartItem>;
  preferences(): Promise<PreferencesStore>;
  /** The last loaded shop configuration. */
  config(): AppConfig | undefined;
}

function clientApi(client: ApiClient): KestelOrderApi {
  return {
    getKestelOrderData: async (query) => (await client.getKestelOrderData(query)).data,
    postKestelOrder: async (request) => (await client.postKestelOrder(request)).data,
  };
}

/**
 * Each entry is a function, so the globals are looked up when a call needs them and not when this
 * module loads.
 */
const defaults: KestelOrderBlocDeps = {
  api: () => clientApi(apiClient()),
  box: () => cartBox(),
  preferences: () => PreferencesStore.instance(),
  config: () => currentConfig(),
};

/** A local day as "yyyy-MM-dd". */
export function dayText(date: Date): string {
  // `getMonth()` counts from 0, hence the + 1: `new Date(2024, 2, 5)` gives "2024-03-05". The
  // local getters matter, because `toISOString()` converts to UTC and can turn local midnight into
  // the day before.
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A refusal's violations, or undefined when its body is not one. */
function violationsOf(error: HttpError): Violations | undefined {
  // Decoding may throw on a body of another shape. Turning that into undefined lets `refused` go
  // on to the not-sent state instead of failing inside its own error handling.
  try {
    return Violations.fromJson(error.body);
  } catch (decoding) {
    log('[DEBUG] The refusal carries no violations:', String(decoding));
    return undefined;
  }
}

/**
 * The Kestel order form's machine, one per visit of the form: the order-form data, the switches and
 * countries, the password check of a registration with the order, and the order itself.
 */
export class KestelOrderBloc extends Bloc<KestelOrderEvent, KestelOrderState> {
  private readonly deps: KestelOrderBlocDeps;
  private readonly cartBox: Box<CartItem>;
  /**
   * A store means pickup there; undefined means delivery to an address, which decides the address
   * fields in `request`.
   */
  private store: Store | undefined;
  /**
   * Stays undefined until a load succeeds; a failed reload keeps the data of the one before.
   */
  private orderData: KestelOrderData | undefined;
  private companyRequired = false;
  private invoiceRequired = false;
  private noteRequired = false;
  private newsletter = false;
  private registrationRequired = false;
  private completeOrderRequired = true;
  private deliveryDate: Date | undefined;
  private country: Country | undefined;
  private invoiceCountry: Country | undefined;
  /**
   * From the last password check or refusal. They go out with every snapshot until the next
   * PostOrder or ResetCart clears them.
   */
  private violations: Violations | undefined;
  /** Whether the switches have taken their start from the account once in this visit. */
  private prefilled = false;
  /** Order posts on their way: a second tap meanwhile would place a second order. */
  private posting = 0;
  /**
   * Counts posts, repeats included; an order stopped by the password check takes no number.
   */
  private attempts = 0;

  constructor(
    readonly deliveryMethod: DeliveryMethod,
    readonly paymentMethod: PaymentMethod,
    store: Store | undefined,
    deps: Partial<KestelOrderBlocDeps> = {},
  ) {
    super(new KestelOrderInitial());
    this.store = store;
    // The given entries win over the defaults, so a caller can replace just one. A key passed
    // explicitly as undefined also replaces its default.
    this.deps = { ...defaults, ...deps };
    // Fetched once here, unlike the other dependencies, so the box must be obtainable when the
    // form's machine is created.
    this.cartBox = this.deps.box();
    this.on(GetData, (event) => this.getData(event));
    this.on(ToggleCompany, (event) => this.set(() => (this.companyRequired = event.value)));
    this.on(ToggleFullInvoice, (event) => this.set(() => (this.invoiceRequired = event.value)));
    this.on(ToggleNote, (event) => this.set(() => (this.noteRequired = event.value)));
    this.on(PostOrder, (event) => this.postOrder(event));
    this.on(ResetCart, () => this.resetCart());
    this.on(ChangeCountry, (event) => this.set(() => (this.country = event.country)));
    this.on(ChangeInvoiceCountry, (event) => this.set(() => (this.invoiceCountry = event.country)));
    this.on(PickDeliveryDate, (event) => this.set(() => (this.deliveryDate = event.date)));
    this.on(ToggleCompleteOrderRequired, (event) =>
      this.set(() => (this.completeOrderRequired = event.value)),
    );
    this.on(ToggleRegistration, (event) => this.set(() => (this.registrationRequired = event.value)));
    this.on(ToggleNewsletter, (event) => this.set(() => (this.newsletter = event.value)));
  }

  /**
   * The change must run before the snapshot is built, or the form would show the old value. What
   * the assignment returns is ignored.
   */
  private set(change: () => unknown): void {
    change();
    this.emitLoaded();
  }

  private emitLoaded(): void {
    this.emit(
      new KestelOrderDataLoaded({
        orderData: this.orderData,
        store: this.store,
        violations: this.violations,
        deliveryMethod: this.deliveryMethod,
        companyRequired: this.companyRequired,
        invoiceRequired: this.invoiceRequired,
        noteRequired: this.noteRequired,
        country: this.country,
        invoiceCountry: this.invoiceCountry,
        deliveryDate: this.deliveryDate,
        completeOrderRequired: this.completeOrderRequired,
        registrationRequired: this.registrationRequired,
        newsletter: this.newsletter,
      }),
    );
  }

  /** The stored lines in the record store's key order. */
  private get lines(): CartItem[] {
    // Read afresh on each access, so the query and the order both see the cart as it is then, in
    // the same order.
    return cartLinesInKeyOrder(this.cartBox.values);
  }

  private async vouchers(): Promise<readonly string[] | undefined> {
    return (await this.deps.preferences()).getStringList(prefKeys.voucher);
  }

  private async getData(event: GetData): Promise<void> {
    try {
      const query = cartQuery({
        lines: this.lines,
        deliveryMethodId: this.deliveryMethod.id,
        paymentMethodId: this.paymentMethod.id,
        voucherCodes: await this.vouchers(),
      });
      // Assigned before the prefill below, so the data is still shown if a country lookup there
      // throws.
      this.orderData = await this.deps.api().getKestelOrderData(query);
      // The switches start from the account once per visit; a reload after a declined payment
      // keeps what the customer has chosen since.
      if (!this.prefilled) {
        // Set before the lookups: should `named` throw, the catch shows the form and a later load
        // does not try the prefill again.
        this.prefilled = true;
        const address = this.orderData.accountAddress;
        // Without an account address the optional chaining yields undefined and the switch stays
        // off.
        this.companyRequired = address?.company !== undefined;
        this.invoiceRequired = address?.invoiceRequired !== undefined;
        if (address?.countryCode !== undefined) this.country = this.named(address.countryCode);
        if (address?.invoiceCountryCode !== undefined)
          this.invoiceCountry = this.named(address.invoiceCountryCode);
      }
      this.emitLoaded();
    } catch (error) {
      // The repeat is added, and the code still falls through to the snapshot below, so the form
      // does not wait for the second answer.
      if (isHttpStatus(error, 401)) {
        if (event.isRepeat) log('[DEBUG] The order data was refused again without the login');
        // The session has dropped the refused token; the repeat goes without it.
        else this.add(new GetData(true));
      }
      log('[DEBUG] The order data could not be loaded:', String(error));
      // The form is shown with what is known.
      this.emitLoaded();
    }
  }

  /** The country of `code` named from the shop configuration; fails without a name for it. */
  private named(code: string): Country {
    const name = this.deps.config()?.countryNames?.get(code);
    // Thrown inside the `try` of `getData`, so it ends there as a logged load failure, with the
    // form still shown.
    if (name === undefined) throw new Error(`The shop configuration names no country ${code}`);
    return new Country({ code, name });
  }

  /** What is checked on the device: the password of a registration with the order, typed twice alike. */
  private localViolations(form: KestelOrderForm): Violation[] {
    if (!this.registrationRequired) return [];
    const found: Violation[] = [];
    // Missing fields count as empty. "abc" against "abd" gives two mismatches; two empty fields
    // give only the missing password; an empty password against "abc" gives all three violations.
    const password = form.password ?? '';
    if (password !== (form.passwordCheck ?? '')) {
      for (const path of ['password', 'passwordCheck'])
        found.push(new Violation({ type: '', path, message: PASSWORD_MISMATCH }));
    }
    if (password === '') found.push(new Violation({ type: '', path: 'password', message: PASSWORD_MISSING }));
    return found;
  }

  private async postOrder(event: PostOrder): Promise<void> {
    // The repeat must pass this guard, because the post it follows may still be counted when it is
    // handled.
    if (this.posting > 0 && !event.isRepeat) {
      log('[DEBUG] An order is already on its way; the second tap is not sent');
      return;
    }
    if (this.violations !== undefined) {
      // Cleared in a state of its own, so that the same refusal a second time is delivered again.
      this.violations = undefined;
      this.emitLoaded();
    }
    const local = this.localViolations(event.form);
    if (local.length > 0) {
      this.violations = new Violations({ violations: local });
      this.emitLoaded();
      return;
    }
    // Raised before the first await, so a tap handled while the vouchers are being read already
    // finds it above 0.
    this.posting++;
    const attempt = ++this.attempts;
    let response: PaymentUrlResponse | undefined;
    try {
      response = await this.deps.api().postKestelOrder(this.request(event.form, await this.vouchers()));
    } catch (error) {
      this.refused(error, event, attempt);
      return;
    } finally {
      // Runs after the `return` in the catch as well, so a failed post does not block the next
      // tap.
      this.posting--;
    }
    // With a payment address the cart is kept here, and emptying it is left to a later ResetCart.
    // The finished state below still gets the store, since `resetCart` clears it only after an
    // await.
    if (response?.onlinePaymentUrl === undefined) this.add(new ResetCart());
    this.emit(new KestelOrderFinished(response, this.store, this.violations, this.deliveryMethod));
  }

  private refused(error: unknown, event: PostOrder, attempt: number): void {
    log('[DEBUG] The order could not be placed:', String(error));
    // Without a status there is no answer to interpret: neither the 401 repeat nor the violations
    // apply.
    const answered = error instanceof HttpError && error.status !== undefined;
    if (answered && isHttpStatus(error, 401)) {
      // Sent again without the token the session has just dropped; once per tap.
      if (event.isRepeat) log('[DEBUG] The order was refused again without the login');
      else this.add(new PostOrder(event.form, true));
    }
    const violations = answered ? violationsOf(error) : undefined;
    // An empty list would show the customer nothing, so it is treated like a body without
    // violations.
    if (violations !== undefined && violations.violations.length > 0) {
      this.violations = violations;
      this.emitLoaded();
      return;
    }
    // A 401 answered by its repeat says nothing to the customer.
    if (answered && isHttpStatus(error, 401) && !event.isRepeat) return;
    // Reached without an answer, without usable violations, or when the repeat got a 401 too. The
    // snapshot right after makes the form the current state again, with its choices kept.
    this.emit(new KestelOrderNotSent(attempt, this.store, this.deliveryMethod));
    this.emitLoaded();
  }

  private request(form: KestelOrderForm, voucherCodes: readonly string[] | undefined): KestelOrderRequest {
    // A key absent from the form is sent as an empty text, while undefined marks a part that does
    // not apply to this order.
    const text = (key: string) => form[key] ?? '';
    const toAddress = this.store === undefined;
    // With the invoice switch off, texts still held by the form are left out of the request.
    const invoice = (key: string) => (this.invoiceRequired ? text(key) : undefined);
    // With a store chosen, company, street, city, postcode and country stay undefined. For an
    // address without a chosen country the code is an empty text.
    return new KestelOrderRequest({
      products: this.lines.map(
        (line) =>
          new OrderProduct({ id: line.productId, variant: line.productVariantId, quantity: line.amount }),
      ),
      voucherCodes,
      deliveryMethodId: this.deliveryMethod.id,
      paymentMethodId: this.paymentMethod.id,
      storeId: this.store?.id,
      email: text('email'),
      password: this.registrationRequired ? form.password : undefined,
      note: this.noteRequired ? text('note') : undefined,
      completeOrderRequired: this.completeOrderRequired,
      registrationRequired: this.registrationRequired,
      newsletterRequired: this.newsletter,
      deliveryAt: this.deliveryDate === undefined ? undefined : dayText(this.deliveryDate),
      phone: text('phone'),
      firstName: text('firstName'),
      lastName: text('lastName'),
      companyRequired: this.companyRequired,
      company: this.companyRequired && toAddress ? text('company') : undefined,
      street: toAddress ? text('street') : undefined,
      city: toAddress ? text('city') : undefined,
      postcode: toAddress ? text('postcode') : undefined,
      countryCode: toAddress ? (this.country?.code ?? '') : undefined,
      invoiceRequired: this.invoiceRequired,
      invoiceFirstName: invoice('invoiceFirstName'),
      invoiceLastName: invoice('invoiceLastName'),
      invoiceCompany: invoice('invoiceCompany'),
      invoiceIdNumber: invoice('invoiceIdNumber'),
      invoiceVatIdNumber: invoice('invoiceVatIdNumber'),
      invoiceStreet: invoice('invoiceStreet'),
      invoiceCity: invoice('invoiceCity'),
      invoicePostcode: invoice('invoicePostcode'),
      invoiceCountryCode: this.invoiceRequired ? (this.invoiceCountry?.code ?? '') : undefined,
    });
  }

  private async resetCart(): Promise<void> {
    // Comes first, so if the delete fails, the fields and the stored vouchers stay as they were.
    await this.cartBox.deleteAll(this.cartBox.keys);
    // No state is emitted here, so what is on screen stays. Countries, delivery date, registration
    // and newsletter keep their values, and so does the prefill mark.
    this.companyRequired = false;
    this.invoiceRequired = false;
    this.noteRequired = false;
    this.store = undefined;
    this.orderData = undefined;
    this.violations = undefined;
    // `vouchers` reads the preferences for each request, so requests built after this removal
    // carry none of the old codes.
    await (await this.deps.preferences()).remove(prefKeys.voucher);
  }
}
