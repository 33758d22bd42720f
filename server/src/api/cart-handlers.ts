import {
  Address,
  ContactData,
  DeliveryAddress,
  KestelOrderData,
  type KestelOrderRequest,
  OrderData,
  type OrderRequest,
  type ParsedCartQuery,
  parseCartQuery,
  type SaveCartRequestEnvelope,
} from '@shop/protocol';
import { type Customer, displayName } from '../accounts/Customer';
import { clean } from '../accounts/field-checks';
import { cartRecord, countedPriceRecord, deliveryPaymentRecord } from '../cart/cart-records';
import { deliveriesOf } from '../cart/delivery-payment';
import { type PricedCart, priceCart, UnknownMethodError } from '../cart/price-cart';
import { deliveryCountryCodes, invoiceCountryCodes, voucherLimits } from '../config/shop-config';
import { HttpError, ViolationList } from '../http/HttpError';
import { accountContact, CUSTOM_ADDRESS, deliveryChoices } from '../orders/delivery-addresses';
import { placeKestelOrder, placeRuvoOrder } from '../orders/place-order';
import { localDate, type ServerContext } from '../ServerContext';
import { MAX_LINE_QUANTITY, MAX_ORDER_LINES } from '../settings';
import { addressRecord } from './account-handlers';
import { type ApiRequest, emptyReply, type Handler, recordReply, requireCustomer } from './api-types';
import { parseQuery } from './catalogue-handlers';

function cartQueryOf(req: ApiRequest<unknown>): ParsedCartQuery {
  return parseQuery(parseCartQuery, req.query === '' ? '?' : req.query);
}

function priced(ctx: ServerContext, req: ApiRequest<unknown>, q: ParsedCartQuery): PricedCart {
  try {
    return priceCart(
      req.view,
      {
        lines: q.lines.map((l) => ({
          productId: l.productId,
          variantId: l.productVariantId,
          amount: l.amount,
        })),
        deliveryMethodId: q.deliveryMethodId,
        paymentMethodId: q.paymentMethodId,
        voucherCodes: q.voucherCodes,
      },
      voucherLimits[req.brand],
      localDate(ctx.now()),
    );
  } catch (error) {
    if (error instanceof UnknownMethodError) throw HttpError.of(422, 'invalid', error.message, error.path);
    throw error;
  }
}

export const getCart: Handler<undefined> = (ctx, req) =>
  recordReply(cartRecord(req.view, priced(ctx, req, cartQueryOf(req))));

export const getOrderPrice: Handler<undefined> = (ctx, req) =>
  recordReply(countedPriceRecord(priced(ctx, req, cartQueryOf(req))));

export const getDeliveryPayment: Handler<undefined> = (ctx, req) =>
  recordReply(deliveryPaymentRecord(req.view, priced(ctx, req, cartQueryOf(req))));

function invoiceAddressOf(ctx: ServerContext, customer: Customer): Address | undefined {
  const a = ctx.accounts.address(customer.id);
  if (a?.invoiceRequired === true && a.invoiceStreet !== undefined) {
    const name =
      a.invoiceCompany ??
      ([a.invoiceFirstName, a.invoiceLastName].filter((x) => x !== undefined).join(' ') ||
        displayName(customer));
    return new Address({
      name,
      street: a.invoiceStreet,
      city: a.invoiceCity ?? '',
      postcode: a.invoicePostcode ?? '',
      countryCode: a.invoiceCountryCode,
      idNumber: a.invoiceIdNumber,
      vatIdNumber: a.invoiceVatIdNumber,
    });
  }
  if (a?.street === undefined) return undefined;
  return new Address({
    name: displayName(customer),
    street: a.street,
    city: a.city ?? '',
    postcode: a.postcode ?? '',
    countryCode: a.countryCode,
    idNumber: customer.idNumber,
    vatIdNumber: customer.vatIdNumber,
  });
}

export const getOrderData: Handler<undefined> = (ctx, req) => {
  cartQueryOf(req);
  const customer = req.customer;
  const deliveryAddresses = deliveryChoices(ctx.accounts, customer).map(
    (choice) =>
      new DeliveryAddress({
        code: choice.code,
        title: choice.title,
        contactDataEnabled: choice.contactDataEnabled,
        customAddressEnabled: choice.customAddressEnabled,
      }),
  );
  if (customer === undefined) {
    return recordReply(
      new OrderData({
        newsletterEnabled: true,
        gdprEnabled: true,
        deliveryAddresses,
        defaultDeliveryAddressCode: CUSTOM_ADDRESS,
      }),
    );
  }
  const saved = ctx.accounts.deliveryAddresses(customer.id);
  return recordReply(
    new OrderData({
      // A subscriber is not asked again.
      newsletterEnabled: !customer.newsletter,
      gdprEnabled: true,
      invoiceAddresses: invoiceAddressOf(ctx, customer),
      deliveryAddresses,
      defaultDeliveryAddressCode: saved.find((a) => a.isDefault)?.code ?? CUSTOM_ADDRESS,
      contactData: new ContactData(accountContact(ctx.accounts, customer)),
    }),
  );
};

export const getKestelOrderData: Handler<undefined> = (ctx, req) => {
  const q = cartQueryOf(req);
  const delivery = deliveriesOf(req.brand).find((d) => d.id === q.deliveryMethodId);
  const customer = req.customer;
  return recordReply(
    new KestelOrderData({
      termsAcceptingRequired: true,
      newsletterEnabled: customer?.newsletter !== true,
      completeOrderEnabled: q.lines.length > 1,
      deliveryAtEnabled: delivery?.scheduled === true,
      deliveryAddressRequired: delivery?.pickup !== true,
      deliveryCountryCodes: deliveryCountryCodes[req.brand],
      invoiceCountryCodes: invoiceCountryCodes[req.brand],
      accountEmail: customer?.email,
      accountAddress:
        customer === undefined ? undefined : addressRecord(customer, ctx.accounts.address(customer.id)),
    }),
  );
};

export const postOrder: Handler<OrderRequest> = (ctx, req) => placeRuvoOrder(ctx, req);

export const postKestelOrder: Handler<KestelOrderRequest> = (ctx, req) => placeKestelOrder(ctx, req);

export const saveCart: Handler<SaveCartRequestEnvelope> = (ctx, req) => {
  const customer = requireCustomer(req);
  const list = new ViolationList();
  const name = clean(req.body.name);
  if (name === undefined) list.add('name', 'Zadejte název projektu.', 'required');
  else if (name.length > 80) list.add('name', 'Název projektu může mít nejvýše 80 znaků.', 'too_long');
  const products = req.body.products;
  if (products.length === 0) list.add('products', 'Košík je prázdný, není co uložit.', 'empty');
  if (products.length > MAX_ORDER_LINES) {
    list.add('products', `Projekt může mít nejvýše ${MAX_ORDER_LINES} položek.`, 'too_long');
    list.throwIfAny();
  }
  for (const item of products) {
    const product = req.view.catalogue.product(item.id);
    if (product === undefined) {
      list.add('products', `Produkt ${item.id} není v nabídce.`, 'unavailable');
    } else if (!Number.isFinite(item.quantity) || item.quantity <= 0) {
      list.add('products', `Množství u produktu ${product.name} musí být kladné.`, 'invalid');
    } else if (item.quantity > MAX_LINE_QUANTITY) {
      list.add(
        'products',
        `Množství u produktu ${product.name} může být nejvýše ${MAX_LINE_QUANTITY}.`,
        'too_large',
      );
    }
  }
  list.throwIfAny();
  ctx.accounts.saveProject(
    customer.id,
    name ?? '',
    products.map((p) => ({ productId: p.id, variantId: p.variant, quantity: p.quantity })),
    ctx.now().toISOString(),
  );
  return emptyReply(201);
};
