/*
 * Defines the cart and order operations. The reading ones append a prepared cart query to a fixed
 * path and decode the answer into a record; the writing ones post a record to a fixed path. Order
 * data and order submission exist once per brand on the same method and route, so `brand` alone
 * decides which record types apply.
 */
import { ignoredAnswer, optionalRecordAnswer, recordAnswer } from '../answer';
import { Cart } from '../cart/Cart';
import { CountedPrice } from '../cart/CountedPrice';
import { DeliveryPayment } from '../cart/DeliveryPayment';
import { KestelOrderData } from '../cart/KestelOrderData';
import { KestelOrderRequest } from '../cart/KestelOrderRequest';
import { OrderData } from '../cart/OrderData';
import { OrderRequest } from '../cart/OrderRequest';
import { PaymentUrlResponse } from '../cart/PaymentUrlResponse';
import { SaveCartRequestEnvelope } from '../cart/SaveCartRequestEnvelope';
import { endpoint, type NoArgs, type Query } from './endpoint';

export const cartEndpoints = {
  getCart: endpoint<Query, undefined, Cart>({
    name: 'getCart',
    method: 'GET',
    route: 'cart',
    // The query must bring its own "?", since it is joined on as it stands; an empty one gives
    // plain `cart`. Declaring `appendedQuery` is what lets the router accept query text here:
    // without it, `cart?p[12][A1]=2.0&dm=3` would match nothing.
    path: ({ query }) => `cart${query}`,
    appendedQuery: 'cart',
    answer: recordAnswer(Cart.fromJson),
  }),
  getOrderPrice: endpoint<Query, undefined, CountedPrice>({
    name: 'getOrderPrice',
    method: 'GET',
    route: 'order-price',
    path: ({ query }) => `order-price${query}`,
    appendedQuery: 'cart',
    answer: recordAnswer(CountedPrice.fromJson),
  }),
  getDeliveryPayment: endpoint<Query, undefined, DeliveryPayment>({
    name: 'getDeliveryPayment',
    method: 'GET',
    route: 'delivery-payment',
    path: ({ query }) => `delivery-payment${query}`,
    appendedQuery: 'cart',
    answer: recordAnswer(DeliveryPayment.fromJson),
  }),
  getOrderData: endpoint<Query, undefined, OrderData>({
    name: 'getOrderData',
    method: 'GET',
    route: 'order-data',
    path: ({ query }) => `order-data${query}`,
    appendedQuery: 'cart',
    answer: recordAnswer(OrderData.fromJson),
    brand: 'ruvo',
  }),
  getKestelOrderData: endpoint<Query, undefined, KestelOrderData>({
    name: 'getKestelOrderData',
    method: 'GET',
    route: 'order-data',
    // Builds the same path as `getOrderData`; what differs is the record the answer is decoded
    // into.
    path: ({ query }) => `order-data${query}`,
    appendedQuery: 'cart',
    answer: recordAnswer(KestelOrderData.fromJson),
    brand: 'kestel',
  }),
  postOrder: endpoint<NoArgs, OrderRequest, PaymentUrlResponse | undefined>({
    name: 'postOrder',
    method: 'POST',
    route: 'order',
    // An empty answer is a valid outcome and decodes to undefined: the order is complete and there
    // is no payment address to open.
    path: () => 'order',
    request: OrderRequest,
    answer: optionalRecordAnswer(PaymentUrlResponse.fromJson),
    brand: 'ruvo',
  }),
  postKestelOrder: endpoint<NoArgs, KestelOrderRequest, PaymentUrlResponse | undefined>({
    name: 'postKestelOrder',
    method: 'POST',
    route: 'order',
    path: () => 'order',
    request: KestelOrderRequest,
    answer: optionalRecordAnswer(PaymentUrlResponse.fromJson),
    brand: 'kestel',
  }),
  saveCart: endpoint<NoArgs, SaveCartRequestEnvelope, undefined>({
    name: 'saveCart',
    method: 'POST',
    route: 'account/projects/cart',
    // Has no `brand`, so it matches for both, and its answer is not used.
    path: () => 'account/projects/cart',
    request: SaveCartRequestEnvelope,
    answer: ignoredAnswer,
  }),
} as const;
