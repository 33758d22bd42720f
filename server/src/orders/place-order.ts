/*
 * Turns a checkout request of either brand into a stored order. Both checkouts collect their
 * complaints in one ViolationList, first through the shared cart and delivery checks and then
 * through their own form fields, and throw them together before anything is written. The price is
 * worked out again from the catalogue view, so the totals stored do not come from the request
 * body. After that, one shared function writes the order and, where money is due online, creates
 * the payment. The Kestel path can also register a guest, with account and order saved or dropped
 * as one.
 */
import { type Brand, type KestelOrderRequest, type OrderRequest, PaymentUrlResponse } from '@shop/protocol';
import type { StoredAddress } from '../accounts/AccountRepository';
import {
  checkCompanyNumber,
  checkCountry,
  checkEmail,
  checkPhone,
  checkPostcode,
  checkVatNumber,
  clean,
  optionalText,
  requireText,
} from '../accounts/field-checks';
import { hashPassword } from '../accounts/passwords';
import { refuseTakenEmail } from '../api/account-handlers';
import { type ApiRequest, type Reply, recordReply } from '../api/api-types';
import { deliveriesOf, deliveryAllowed, paymentsOf } from '../cart/delivery-payment';
import { untaxed } from '../cart/money';
import { type CartInput, type PricedCart, priceCart, UnknownMethodError } from '../cart/price-cart';
import { deliveryCountryCodes, invoiceCountryCodes, voucherLimits } from '../config/shop-config';
import { transaction } from '../db/open-database';
import { ViolationList } from '../http/HttpError';
import { localDate, nowSeconds, type ServerContext } from '../ServerContext';
import {
  MAX_LINE_QUANTITY,
  MAX_ORDER_LINES,
  MIN_PASSWORD_LENGTH,
  PAYMENT_LIFETIME_SECONDS,
} from '../settings';
import { addWorkingDays, czechDate, isWeekend, parseDay } from './delivery-date';
import type { OrderLine } from './OrderRepository';

/** What both brands' order bodies share. */
interface CommonOrder {
  readonly products: OrderRequest['products'];
  /**
   * Left undefined, it is priced as an empty list of codes.
   */
  readonly voucherCodes: readonly string[] | undefined;
  readonly deliveryMethodId: number;
  readonly paymentMethodId: number;
  readonly storeId: number | undefined;
  /**
   * Expected as yyyy-MM-dd, the form parseDay accepts.
   */
  readonly deliveryAt: string | undefined;
}

interface Checked {
  /**
   * Undefined when there were too many lines or pricing met an unknown method. Both cases add a
   * violation, so after throwIfAny the value is present.
   */
  readonly priced: PricedCart | undefined;
  readonly pickup: boolean;
}

/**
 * Used twice for a registering guest: in the form checks, and again just before the account is
 * created.
 */
const takenWithOrder = 'Účet s tímto e-mailem už existuje. Přihlaste se, nebo registraci vypněte.';

/**
 * Shortest lead time in working days. For an order placed on a Friday, 1 means the following
 * Monday and 5 the following Friday.
 */
const earliestWorkingDays: Record<Brand, number> = { ruvo: 1, kestel: 5 };

/** Products, delivery, payment, store and date: the part of the checks both checkouts need. */
function checkCommon(
  ctx: ServerContext,
  req: ApiRequest<unknown>,
  o: CommonOrder,
  list: ViolationList,
): Checked {
  const brand = req.brand;
  const input: CartInput = {
    lines: o.products.map((p) => ({ productId: p.id, variantId: p.variant ?? null, amount: p.quantity })),
    deliveryMethodId: o.deliveryMethodId,
    paymentMethodId: o.paymentMethodId,
    voucherCodes: o.voucherCodes ?? [],
  };
  let priced: PricedCart | undefined;
  // Returns before pricing, so an oversized order costs no pricing work and gets this one
  // complaint from the shared checks. With pickup reported as false, the callers go on to check
  // the address as for a delivery.
  if (o.products.length > MAX_ORDER_LINES) {
    list.add('products', `Objednávka může mít nejvýše ${MAX_ORDER_LINES} položek.`, 'too_long');
    return { priced, pickup: false };
  }
  try {
    priced = priceCart(req.view, input, voucherLimits[brand], localDate(ctx.now()));
  } catch (error) {
    // An unknown method is the customer's input and becomes a violation at the field the error
    // names. Any other error is rethrown, so a failure in pricing does not pass for a form
    // mistake.
    if (!(error instanceof UnknownMethodError)) throw error;
    list.add(error.path, error.message);
  }
  if (o.products.length === 0) list.add('products', 'Košík je prázdný.', 'empty');
  // The cart rounds amounts for the customer to see; an order with an amount no cart could show is refused.
  for (const p of o.products) {
    // The isFinite test is needed for NaN, which is neither <= 0 nor above the maximum and would
    // slip through the two comparisons.
    if (!Number.isFinite(p.quantity) || p.quantity <= 0 || p.quantity > MAX_LINE_QUANTITY) {
      list.add('products', `Neplatné množství ${p.quantity} u produktu ${p.id}.`, 'invalid');
    }
  }
  // Each product line the pricing refused becomes its own violation; the empty fallback covers
  // pricing that failed.
  for (const refusal of priced?.refused ?? []) list.add('products', refusal.reason, 'unavailable');

  // An id the brand does not have leaves these undefined, and the combination checks below are
  // then skipped.
  const delivery = deliveriesOf(brand).find((d) => d.id === o.deliveryMethodId);
  const payment = paymentsOf(brand).find((p) => p.id === o.paymentMethodId);
  if (delivery !== undefined && priced !== undefined && !deliveryAllowed(delivery, priced.bulky)) {
    list.add(
      'deliveryMethodId',
      'Rozměrné zboží v košíku tímto způsobem neposíláme. Vyberte jiný způsob doručení.',
      'unavailable',
    );
  }
  if (delivery !== undefined && payment !== undefined && !delivery.paymentIds.includes(payment.id)) {
    list.add(
      'paymentMethodId',
      'Tento způsob platby nelze použít se zvoleným způsobem doručení.',
      'not_allowed',
    );
  }
  const pickup = delivery?.pickup === true;
  if (pickup) {
    // A missing store and an unknown one get different codes, 'required' and 'invalid'.
    if (o.storeId === undefined)
      list.add('storeId', 'Vyberte prodejnu, na které si zboží vyzvednete.', 'required');
    else if (req.view.catalogue.store(o.storeId) === undefined)
      list.add('storeId', 'Vybraná prodejna neexistuje.', 'invalid');
  }

  if (o.deliveryAt !== undefined) {
    const day = parseDay(o.deliveryAt);
    const today = ctx.now();
    // Both this date and the parsed day are set to noon, so choosing the earliest day itself
    // compares as equal and is accepted.
    const earliest = addWorkingDays(today, earliestWorkingDays[brand]);
    // Set to 23:00 so that the same date next year, parsed as noon, still falls within the limit.
    const latest = new Date(today.getFullYear() + 1, today.getMonth(), today.getDate(), 23);
    // The chain reports at most one problem per date. The undefined case comes first because the
    // later branches need a real date.
    if (day === undefined) list.add('deliveryAt', 'Zadejte datum doručení ve tvaru rrrr-mm-dd.');
    else if (delivery !== undefined && !delivery.scheduled && !delivery.pickup) {
      list.add(
        'deliveryAt',
        'U zvoleného způsobu doručení nelze určit datum, zásilku doručíme co nejdříve.',
        'not_allowed',
      );
    } else if (day < earliest) {
      // Checked before the weekend rule: a ruvo order placed on Friday that asks for Saturday is
      // told that Monday is the earliest day.
      list.add('deliveryAt', `Nejdříve můžeme doručit ${czechDate(earliest)}.`, 'too_early');
    } else if (isWeekend(day)) {
      list.add('deliveryAt', 'O víkendu nedoručujeme, vyberte prosím pracovní den.', 'weekend');
    } else if (day > latest) {
      list.add('deliveryAt', 'Datum doručení může být nejvýše rok dopředu.', 'too_late');
    }
  }
  return { priced, pickup };
}

/**
 * Flattens the priced cart into rows in a fixed order: products, vouchers, volume discount,
 * delivery, payment. Each untaxed amount is derived from its own line, while the order's untaxed
 * total is derived from the overall total and not summed from these rows.
 */
function orderLines(priced: PricedCart): OrderLine[] {
  const lines: OrderLine[] = priced.lines.map((l) => ({
    kind: 'product',
    productId: l.product.id,
    variantId: l.variant.id,
    name: l.product.name,
    quantity: l.quantity,
    totalTaxed: l.total,
    totalUntaxed: untaxed(l.total),
  }));
  // Amounts keep the sign pricing gave them, so that the rows can add up to the order total.
  for (const v of priced.vouchers) {
    lines.push({
      kind: 'voucher',
      name: v.name,
      quantity: v.quantity,
      totalTaxed: v.amount,
      totalUntaxed: untaxed(v.amount),
    });
  }
  if (priced.volumeDiscount !== undefined) {
    const a = priced.volumeDiscount.amount;
    lines.push({
      kind: 'discount',
      name: `Množstevní sleva ${priced.volumeDiscount.percent} %`,
      quantity: 1,
      totalTaxed: a,
      totalUntaxed: untaxed(a),
    });
  }
  // A delivery that costs nothing still gets its line; the row is left out when pricing returned
  // no delivery.
  if (priced.delivery !== undefined) {
    const p = priced.delivery.price;
    lines.push({
      kind: 'delivery',
      name: priced.delivery.def.name,
      quantity: 1,
      totalTaxed: p,
      totalUntaxed: untaxed(p),
    });
  }
  if (priced.payment !== undefined) {
    const p = priced.payment.price;
    lines.push({
      kind: 'payment',
      name: priced.payment.def.name,
      quantity: 1,
      totalTaxed: p,
      totalUntaxed: untaxed(p),
    });
  }
  return lines;
}

/**
 * Who takes the order and where. The address fields stay undefined for store pickup, and company
 * also when none was asked for.
 */
interface Recipient {
  readonly email: string;
  readonly phone: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly company: string | undefined;
  readonly street: string | undefined;
  readonly city: string | undefined;
  readonly postcode: string | undefined;
  readonly countryCode: string | undefined;
}

/**
 * Stores the order with its lines, its payment and the newsletter choice in one transaction (a part
 * of a bigger one when the order also registers the customer); an online payment gets its payment
 * page, everything else is accepted at once.
 */
function store(
  ctx: ServerContext,
  req: ApiRequest<unknown>,
  o: CommonOrder & { completeOrderRequired: boolean; newsletterRequired: boolean; note: string | undefined },
  priced: PricedCart,
  customerId: number | undefined,
  who: Recipient,
  extra: {
    /**
     * Filled by the Ruvo checkout, like the address code; the invoice comes from the Kestel one.
     */
    customNumber?: string | undefined;
    deliveryAddressCode?: string | undefined;
    invoice?: Record<string, string | boolean | undefined>;
  },
  pickup: boolean,
): Reply {
  const payment = paymentsOf(req.brand).find((p) => p.id === o.paymentMethodId);
  // With nothing to pay there is no payment page: an online method with a total of 0 is accepted
  // straight away.
  const online = payment?.online === true && priced.total > 0;
  // The repository's create opens a transaction of its own inside this one, so the helper has to
  // support nesting. An error while creating the payment also undoes the order.
  return transaction(ctx.db, () => {
    // Pickup and delivery exclude each other in the stored row: pickup drops the address fields,
    // and delivery drops a storeId that was sent along. The voucher codes are those pricing
    // applied, not the ones the customer typed.
    const order = ctx.orders.create({
      brand: req.brand,
      customerId,
      status: online ? 'awaiting_payment' : 'accepted',
      createdAt: ctx.now().toISOString(),
      deliveryMethodId: o.deliveryMethodId,
      paymentMethodId: o.paymentMethodId,
      storeId: pickup ? o.storeId : undefined,
      deliveryAt: o.deliveryAt,
      completeOrder: o.completeOrderRequired,
      newsletter: o.newsletterRequired,
      note: o.note,
      customNumber: extra.customNumber,
      email: who.email,
      phone: who.phone,
      firstName: who.firstName,
      lastName: who.lastName,
      deliveryAddressCode: extra.deliveryAddressCode,
      company: pickup ? undefined : who.company,
      street: pickup ? undefined : who.street,
      city: pickup ? undefined : who.city,
      postcode: pickup ? undefined : who.postcode,
      countryCode: pickup ? undefined : who.countryCode,
      invoice: extra.invoice,
      voucherCodes: priced.vouchers.map((v) => v.code),
      totalTaxed: priced.total,
      totalUntaxed: untaxed(priced.total),
      lines: orderLines(priced),
    });
    // Works in one direction: leaving the box unticked does not cancel an earlier subscription. A
    // guest's choice is kept on the order row alone.
    if (customerId !== undefined && o.newsletterRequired) ctx.accounts.setNewsletter(customerId, true);
    // No payment link in the answer tells the client that there is nothing left to pay online.
    if (!online) return recordReply(new PaymentUrlResponse({}), 201);
    const paymentId = ctx.orders.createPayment(
      order.id,
      priced.total,
      nowSeconds(ctx),
      PAYMENT_LIFETIME_SECONDS,
    );
    // The link is absolute, built on the origin of this request.
    return recordReply(
      new PaymentUrlResponse({ onlinePaymentUrl: `${req.origin}/payment/${paymentId}` }),
      201,
    );
  });
}

/** The typed delivery address, checked in the order of the form's fields. */
function typedAddress(
  list: ViolationList,
  o: {
    company?: string | undefined;
    street?: string | undefined;
    city?: string | undefined;
    postcode?: string | undefined;
    countryCode?: string | undefined;
  },
  toCompany: boolean,
  countries: readonly string[],
): Pick<Recipient, 'company' | 'street' | 'city' | 'postcode' | 'countryCode'> {
  const street = requireText(list, 'street', o.street, 'Vyplňte ulici a číslo popisné.');
  const city = requireText(list, 'city', o.city, 'Vyplňte město.', 60);
  // Normalised before the postcode check, which takes the country as an argument; 'cz' becomes
  // 'CZ'.
  const country = clean(o.countryCode)?.toUpperCase();
  const postcode = checkPostcode(list, 'postcode', o.postcode, country, true);
  const countryCode = checkCountry(list, 'countryCode', country, countries, true);
  // When no company is wanted, a name that was sent anyway is neither checked nor stored.
  const company = toCompany ? requireText(list, 'company', o.company, 'Vyplňte název firmy.') : undefined;
  return { company, street, city, postcode, countryCode };
}

/**
 * Gives both checkouts the same limit of 1000 characters.
 */
function checkNote(list: ViolationList, note: string | undefined): string | undefined {
  return optionalText(list, 'note', note, 1000);
}

/**
 * Runs synchronously from the checks to the stored order, and throws the collected violations
 * before the first write.
 */
export function placeRuvoOrder(ctx: ServerContext, req: ApiRequest<OrderRequest>): Reply {
  const o = req.body;
  const list = new ViolationList();
  const { priced, pickup } = checkCommon(ctx, req, o, list);
  if (!o.gdprConfirmed) {
    list.add(
      'gdprConfirmed',
      'Bez souhlasu se zpracováním osobních údajů nemůžeme objednávku přijmout.',
      'consent',
    );
  }
  const firstName = requireText(list, 'firstName', o.firstName, 'Vyplňte jméno.', 50);
  const lastName = requireText(list, 'lastName', o.lastName, 'Vyplňte příjmení.', 50);
  const email = checkEmail(list, 'email', o.email);
  const phone = checkPhone(list, 'phone', o.phone, true) ?? '';
  const note = checkNote(list, o.note);
  const customNumber = optionalText(list, 'customNumber', o.customNumber, 40);
  // Stays blank for pickup; otherwise a saved or a typed address replaces it.
  let address: Pick<Recipient, 'company' | 'street' | 'city' | 'postcode' | 'countryCode'> = {
    company: undefined,
    street: undefined,
    city: undefined,
    postcode: undefined,
    countryCode: undefined,
  };
  const code = o.deliveryAddressCode;
  // A guest has no saved addresses, which leaves 'custom' as the one code accepted below.
  const saved = req.customer === undefined ? [] : ctx.accounts.deliveryAddresses(req.customer.id);
  // The code is checked for pickup orders too, although their address is not stored.
  if (code !== 'custom' && !saved.some((a) => a.code === code)) {
    list.add('deliveryAddressCode', 'Vyberte dodací adresu ze seznamu.', 'invalid');
  } else if (!pickup) {
    // A saved address is taken whole, and address fields typed into the body are ignored. No match
    // here means the code was 'custom'.
    const chosen = saved.find((a) => a.code === code);
    if (chosen !== undefined) {
      address = chosen;
    } else {
      // This body has no company flag, so sending the company field at all is what makes a company
      // name required.
      address = typedAddress(list, o, o.company !== undefined, deliveryCountryCodes.ruvo);
    }
  }
  // Every check has to come before this call, so the customer sees all complaints at once and
  // nothing has been written yet.
  list.throwIfAny();
  // Narrows the type and guards the rule that an unpriced cart leaves a violation behind.
  if (priced === undefined) throw new Error('an order without violations was priced');
  // The checked note replaces the raw one from the body.
  return store(
    ctx,
    req,
    { ...o, voucherCodes: o.voucherCodes, note },
    priced,
    req.customer?.id,
    { email, phone, firstName, lastName, ...address },
    { customNumber, deliveryAddressCode: code },
    pickup,
  );
}

/**
 * Async because registering a guest hashes a password; other orders reach the store step without
 * waiting.
 */
export async function placeKestelOrder(
  ctx: ServerContext,
  req: ApiRequest<KestelOrderRequest>,
): Promise<Reply> {
  const o = req.body;
  const list = new ViolationList();
  const { priced, pickup } = checkCommon(ctx, req, o, list);
  const firstName = requireText(list, 'firstName', o.firstName, 'Vyplňte jméno.', 50);
  const lastName = requireText(list, 'lastName', o.lastName, 'Vyplňte příjmení.', 50);
  const email = checkEmail(list, 'email', o.email);
  const phone = checkPhone(list, 'phone', o.phone, true) ?? '';
  const note = checkNote(list, o.note);
  let address: Pick<Recipient, 'company' | 'street' | 'city' | 'postcode' | 'countryCode'> = {
    company: undefined,
    street: undefined,
    city: undefined,
    postcode: undefined,
    countryCode: undefined,
  };
  if (!pickup) {
    // The address is typed for each order in this checkout, and an explicit flag decides whether a
    // company name is required.
    address = typedAddress(list, o, o.companyRequired, deliveryCountryCodes.kestel);
  }
  // Remains undefined when no separate invoice is requested, and is then stored as NULL.
  let invoice: Record<string, string | boolean | undefined> | undefined;
  if (o.invoiceRequired) {
    const invoiceCompany = clean(o.invoiceCompany);
    // First and last name are required only when no invoice company is given. With 'Möbel GmbH' as
    // the company, both may be left blank.
    const named = (path: 'invoiceFirstName' | 'invoiceLastName', message: string) =>
      invoiceCompany === undefined
        ? requireText(list, path, o[path], message, 50)
        : optionalText(list, path, o[path], 50);
    const invoiceFirstName = named('invoiceFirstName', 'Vyplňte jméno nebo název firmy.');
    const invoiceLastName = named('invoiceLastName', 'Vyplňte příjmení nebo název firmy.');
    // Called for its length check alone; the cleaned value is already held above.
    optionalText(list, 'invoiceCompany', invoiceCompany, 100);
    const invoiceIdNumber = checkCompanyNumber(list, 'invoiceIdNumber', o.invoiceIdNumber, false);
    const invoiceVatIdNumber = checkVatNumber(list, 'invoiceVatIdNumber', o.invoiceVatIdNumber);
    const invoiceStreet = requireText(
      list,
      'invoiceStreet',
      o.invoiceStreet,
      'Vyplňte ulici a číslo popisné.',
    );
    const invoiceCity = requireText(list, 'invoiceCity', o.invoiceCity, 'Vyplňte město.', 60);
    const invoiceCountry = clean(o.invoiceCountryCode)?.toUpperCase();
    const invoicePostcode = checkPostcode(list, 'invoicePostcode', o.invoicePostcode, invoiceCountry, true);
    const invoiceCountryCode = checkCountry(
      list,
      'invoiceCountryCode',
      invoiceCountry,
      invoiceCountryCodes.kestel,
      true,
    );
    // The keys match the field names of StoredAddress, which the registration below copies them
    // into.
    invoice = {
      invoiceFirstName,
      invoiceLastName,
      invoiceCompany,
      invoiceIdNumber,
      invoiceVatIdNumber,
      invoiceStreet,
      invoiceCity,
      invoicePostcode,
      invoiceCountryCode,
    };
  }
  // Registration with the order only for a guest; a signed-in customer already has the account.
  const registering = o.registrationRequired && req.customer === undefined;
  if (registering) {
    // A missing password counts as length 0 and is reported as too short.
    const password = o.password ?? '';
    if (password.length < MIN_PASSWORD_LENGTH) {
      list.add('password', `Heslo musí mít alespoň ${MIN_PASSWORD_LENGTH} znaků.`, 'too_short');
    } else if (password.length > 128) {
      list.add('password', 'Heslo může mít nejvýše 128 znaků.', 'too_long');
    }
    // Skips the lookup when the address already has a complaint, so one field does not get two
    // messages.
    if (!list.has('email') && ctx.accounts.emailTaken('kestel', email)) {
      list.add('email', takenWithOrder, 'taken');
    }
  }
  list.throwIfAny();
  if (priced === undefined) throw new Error('an order without violations was priced');

  // Covers signed-in customers and guests who do not want an account; for a guest the customer id
  // is undefined.
  if (!registering) {
    return store(
      ctx,
      req,
      { ...o, note },
      priced,
      req.customer?.id,
      { email, phone, firstName, lastName, ...address },
      { ...(invoice === undefined ? {} : { invoice }) },
      pickup,
    );
  }
  // Hashed after validation, so a refused order costs no hashing, and before the transaction,
  // whose callback is synchronous and cannot await.
  const passwordHash = await hashPassword(o.password ?? '');
  return transaction(ctx.db, () => {
    // Other requests may run while the hash is awaited, and one of them could register the same
    // email. The check is therefore repeated in the transaction that inserts the account.
    refuseTakenEmail(ctx.accounts, 'kestel', email, takenWithOrder);
    const now = ctx.now().toISOString();
    const customer = ctx.accounts.create({
      brand: 'kestel',
      email,
      passwordHash,
      firstName,
      lastName,
      phone,
      newsletter: o.newsletterRequired,
      createdAt: now,
    });
    // The order's details become the new account's stored address. After a pickup order the
    // delivery fields are undefined. The casts are needed because the invoice record's type also
    // allows booleans.
    const stored: StoredAddress = {
      phone,
      firstName,
      lastName,
      ...address,
      invoiceRequired: o.invoiceRequired,
      invoiceFirstName: invoice?.invoiceFirstName as string | undefined,
      invoiceLastName: invoice?.invoiceLastName as string | undefined,
      invoiceCompany: invoice?.invoiceCompany as string | undefined,
      invoiceIdNumber: invoice?.invoiceIdNumber as string | undefined,
      invoiceVatIdNumber: invoice?.invoiceVatIdNumber as string | undefined,
      invoiceStreet: invoice?.invoiceStreet as string | undefined,
      invoiceCity: invoice?.invoiceCity as string | undefined,
      invoicePostcode: invoice?.invoicePostcode as string | undefined,
      invoiceCountryCode: invoice?.invoiceCountryCode as string | undefined,
    };
    ctx.accounts.saveAddress(customer.id, stored, now);
    // Runs inside the surrounding transaction, so if storing the order fails, the new account and
    // its address are undone too. The id is that of the customer just created, as the request
    // carries none.
    return store(
      ctx,
      req,
      { ...o, note },
      priced,
      customer.id,
      { email, phone, firstName, lastName, ...address },
      { ...(invoice === undefined ? {} : { invoice }) },
      pickup,
    );
  });
}
