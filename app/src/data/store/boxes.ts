import type { CartItem, RKNotification } from '@shop/protocol';
import { type Box, type BoxStorage, RecordStore } from '@shop/record-box';
import { log } from '../../log';
import { CartItemAdapter } from './CartItemAdapter';
import { RKNotificationAdapter } from './RKNotificationAdapter';
import { TargetAdapter } from './TargetAdapter';

export const CART_BOX = 'basket_item_box';
export const NOTIFICATIONS_BOX = 'notifications_box';

let store: RecordStore | undefined;

/**
 * Opens the record store in the documents folder with the three adapters, in their order, then the
 * notification box and the cart box. Start-up waits for it before anything is shown.
 */
export async function openBoxes(storage: BoxStorage, directory: string): Promise<RecordStore> {
  const next = new RecordStore({ storage, directory, log });
  next.registerAdapter(new RKNotificationAdapter());
  next.registerAdapter(new TargetAdapter());
  next.registerAdapter(new CartItemAdapter());
  await next.openBox<RKNotification>(NOTIFICATIONS_BOX);
  await next.openBox<CartItem>(CART_BOX);
  store = next;
  return next;
}

function opened(): RecordStore {
  if (store === undefined) throw new Error('The record boxes are used before start-up opened them');
  return store;
}

export function cartBox(): Box<CartItem> {
  return opened().box<CartItem>(CART_BOX);
}

export function notificationsBox(): Box<RKNotification> {
  return opened().box<RKNotification>(NOTIFICATIONS_BOX);
}

/** Tests open their own store. */
export async function closeBoxesForTests(): Promise<void> {
  await store?.close();
  store = undefined;
}
