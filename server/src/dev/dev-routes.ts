import type { FastifyInstance } from 'fastify';
import type { AccountRepository } from '../accounts/AccountRepository';
import { badRequest } from '../http/HttpError';
import type { OrderRepository } from '../orders/OrderRepository';
import { type DevSwitches, SwitchError } from './DevSwitches';

/** The development switches over HTTP, so browser tests can flip them between steps. */
export function registerDevRoutes(
  app: FastifyInstance,
  switches: DevSwitches,
  accounts: AccountRepository,
  orders: OrderRepository,
  nowSeconds: () => number,
): void {
  app.get('/__dev/switches', () => switches.values);

  app.post('/__dev/switches', (request) => {
    try {
      return switches.update(request.body);
    } catch (error) {
      if (error instanceof SwitchError) throw badRequest(error.message);
      throw error;
    }
  });

  app.post('/__dev/switches/reset', () => switches.reset());

  /** Every stored login token stops working, as after a server-side sign-out. */
  app.post('/__dev/revoke-tokens', () => ({ revoked: accounts.revokeAllTokens(nowSeconds()) }));

  /** The latest orders with their lines, so a browser test can see what the app sent. */
  app.get('/__dev/orders', () => orders.recent(20).map((o) => ({ ...o, lines: orders.lines(o.id) })));
}
