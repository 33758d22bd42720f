import type { CartItem } from '@shop/protocol/cart/CartItem';
import type { RKNotification } from '@shop/protocol/content/RKNotification';
import type { Box } from '@shop/record-box/Box';
import type { BoxStorage } from '@shop/record-box/box-storage';
import { RecordStore } from '@shop/record-box/RecordStore';
import { log } from '../../log';
import { platform } from '../../platform/services';
import { CartItemAdapter } from './CartItemAdapter';
import { RKNotificationAdapter } from './RKNotificationAdapter';
import { TargetAdapter } from './TargetAdapter';

export const CART_BOX = 'basket_item_box';
export const NOTIFICATIONS_BOX = 'notifications_box';

let store: RecordStore | undefined;

/**
 * Opens the record store in the documents folder with the three adapters, in their order, then the
 * notification box and the cart box. Start-up waits for it before anything is shown. A box file
 * whose records cannot be read is kept under another name and reported, and the box starts empty:
 * an app that cannot open at all would leave the customer nothing but wiping its data.
 */
export async function openBoxes(storage: BoxStorage, directory: string): Promise<RecordStore> {
  // A start-up tried again after a later step failed finds them open: one writer per file.
  if (store !== undefined) return store;
  const next = new RecordStore({ storage, directory, log, setAsideUnreadable });
  next.registerAdapter(new RKNotificationAdapter());
  next.registerAdapter(new TargetAdapter());
  next.registerAdapter(new CartItemAdapter());
  try {
    // Side by side: neither box reads the other's files.
    await Promise.all([next.openBox<RKNotification>(NOTIFICATIONS_BOX), next.openBox<CartItem>(CART_BOX)]);
  } catch (error) {
    // Start-up may be tried again: nothing of this attempt stays open.
    await next.close().catch(() => {});
    throw error;
  }
  store = next;
  return next;
}

function setAsideUnreadable(error: Error, keptAs: string): void {
  log(`[DEBUG] ${error.message}; the file is kept as ${keptAs} and the box starts empty`);
  platform()
    .crashReporter.recordError(error, 'startup')
    .catch(() => {});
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
