import type { Purchase } from './AnalyticsService';

/** A purchase in the parameters of Google Analytics' "purchase" event. */
export function purchaseParameters(purchase: Purchase) {
  return {
    ...(purchase.currency === undefined ? {} : { currency: purchase.currency }),
    ...(purchase.value === undefined ? {} : { value: purchase.value }),
    items: purchase.items.map((item) => ({
      item_id: item.itemId,
      ...(item.itemName === undefined ? {} : { item_name: item.itemName }),
      ...(item.quantity === undefined ? {} : { quantity: item.quantity }),
      ...(item.price === undefined ? {} : { price: item.price }),
    })),
  };
}
