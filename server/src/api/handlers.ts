import type { EndpointName } from '@shop/protocol';
import * as account from './account-handlers';
import type { HandlerTable } from './api-types';
import * as cart from './cart-handlers';
import * as catalogue from './catalogue-handlers';
import * as content from './config-content-handlers';

/** Every operation of the shop protocol and the function that answers it. */
export const handlers: HandlerTable = {
  getConfig: content.getConfig,
  getNotificationsCount: content.getNotificationsCount,
  getProductsBy: catalogue.getProductsBy,
  getFeaturedProducts: catalogue.getFeaturedProducts,
  getProductDetail: catalogue.getProductDetail,
  getProductAvailability: catalogue.getProductAvailability,
  getSimpleAvailability: catalogue.getSimpleAvailability,
  getProductVariants: catalogue.getProductVariants,
  getProductFilters: catalogue.getProductFilters,
  getProductsFiltersDetail: catalogue.getProductsFiltersDetail,
  getStores: catalogue.getStores,
  getStoreDetail: catalogue.getStoreDetail,
  getCart: cart.getCart,
  getOrderPrice: cart.getOrderPrice,
  getDeliveryPayment: cart.getDeliveryPayment,
  getOrderData: cart.getOrderData,
  getKestelOrderData: cart.getKestelOrderData,
  postOrder: cart.postOrder,
  postKestelOrder: cart.postKestelOrder,
  saveCart: cart.saveCart,
  login: account.login,
  getEmail: account.getEmail,
  changeEmail: account.changeEmail,
  changePassword: account.changePassword,
  deleteAccount: account.deleteAccount,
  getAddress: account.getAddress,
  putAddress: account.putAddress,
  getCardsUrl: account.getCardsUrl,
  getAccountUrl: account.getAccountUrl,
  ruvoRegister: account.ruvoRegister,
  kestelRegister: account.kestelRegister,
  getAresData: account.getAresData,
  getNews: content.getNews,
  getNewsDetail: content.getNewsDetail,
  getKestelBanners: content.getKestelBanners,
  getNotifications: content.getNotifications,
  getMessageData: content.getMessageData,
  postMessage: content.postMessage,
};

/** Operations on the signed-in customer's account: refused with 401 before their body is even read. */
export const signedInOperations: ReadonlySet<EndpointName> = new Set<EndpointName>([
  'getEmail',
  'changeEmail',
  'changePassword',
  'deleteAccount',
  'getAddress',
  'putAddress',
  'getCardsUrl',
  'getAccountUrl',
  'saveCart',
]);
