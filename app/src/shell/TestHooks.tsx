import { CartItem } from '@shop/protocol/cart/CartItem';
import { useEffect } from 'react';
import { CartBloc } from '../data/bloc/cart/CartBloc';
import { AddToCartEvent } from '../data/bloc/cart/cart-events';
import { useBloc } from '../data/bloc/core/react';
import { cartBox } from '../data/store/boxes';
import { recentLog } from '../log';
import { useShell } from './navigation/context';

/** What the browser tests reach in a build made with EXPO_PUBLIC_TEST_HOOKS=1; nothing else has it. */
export interface ShopTestHooks {
  /** Adds through the cart machine, as the product pages do; resolves once the line is stored. */
  add(productId: number, variant: string, amount: number): Promise<void>;
  /** Sets a stored line's amount, as the cart's amount picker has it stored before pricing. */
  setAmount(id: string, amount: number): Promise<void>;
  remove(id: string): Promise<void>;
  /** The stored lines, oldest first: [id, amount]. */
  lines(): [string, number][];
  /** Opens a product page with only its id, as a notification or banner target does. */
  openProduct(productId: number): void;
  /** The latest debug lines (release builds write none to the console). */
  recentLog(): readonly string[];
}

export function TestHooks() {
  const cart = useBloc(CartBloc);
  const shell = useShell();
  useEffect(() => {
    const hooks: ShopTestHooks = {
      async add(productId, variant, amount) {
        const line = CartItem.create({ productId, productVariantId: variant, amount, added: new Date() });
        cart.add(new AddToCartEvent(line, 'E2E'));
        await cart.whenIdle();
      },
      async setAmount(id, amount) {
        await cartBox().update(id, (stored) => stored?.withAmount(amount));
      },
      async remove(id) {
        await cartBox().delete(id);
      },
      lines: () => cart.cartItemsFromBox.map((line) => [line.id, line.amount]),
      openProduct(productId) {
        shell.push({ tab: shell.state.tab }, 'ProductPage', { productId });
      },
      recentLog,
    };
    (globalThis as { shopTestHooks?: ShopTestHooks }).shopTestHooks = hooks;
  }, [cart, shell]);
  return null;
}
