import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AccountRepository } from '../accounts/AccountRepository';
import { badRequest, forbidden } from '../http/HttpError';
import type { OrderRepository } from '../orders/OrderRepository';
import { FORM_BODY_LIMIT_BYTES } from '../settings';
import { type DevSwitches, SwitchError } from './DevSwitches';

export const DEV_TOKEN_HEADER = 'x-dev-token';
export const DEV_PREFIX = '/__dev/';

const digestOf = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/**
 * Only the developer's own tools may use the switches: a browser page of another origin is refused
 * by what the browser says about it, anything else without this start's token by that.
 */
function checkCaller(request: FastifyRequest, token: Buffer): void {
  const site = request.headers['sec-fetch-site'];
  const origin = request.headers.origin;
  const host = request.headers.host;
  const sameOrigin =
    origin === undefined ||
    (typeof host === 'string' && (origin === `http://${host}` || origin === `https://${host}`));
  if ((site !== undefined && site !== 'same-origin' && site !== 'none') || !sameOrigin) {
    throw forbidden('Vývojové přepínače nejsou dostupné z jiné stránky.');
  }
  const given = request.headers[DEV_TOKEN_HEADER];
  if (typeof given !== 'string' || !timingSafeEqual(digestOf(given), token)) {
    throw forbidden(
      `Vývojové přepínače chtějí vývojový klíč vypsaný při startu serveru (hlavička ${DEV_TOKEN_HEADER}).`,
    );
  }
}

/** The development switches over HTTP, so browser tests can flip them between steps. */
export function registerDevRoutes(
  app: FastifyInstance,
  switches: DevSwitches,
  devToken: string,
  accounts: AccountRepository,
  orders: OrderRepository,
  nowSeconds: () => number,
): void {
  const token = digestOf(devToken);
  app.register(
    async (dev) => {
      dev.addHook('onRequest', async (request) => checkCaller(request, token));

      dev.get('/switches', () => switches.values);

      dev.post('/switches', { bodyLimit: FORM_BODY_LIMIT_BYTES }, (request) => {
        try {
          return switches.update(request.body);
        } catch (error) {
          if (error instanceof SwitchError) throw badRequest(error.message);
          throw error;
        }
      });

      dev.post('/switches/reset', () => switches.reset());

      /** Every stored login token stops working, as after a server-side sign-out. */
      dev.post('/revoke-tokens', () => ({ revoked: accounts.revokeAllTokens(nowSeconds()) }));

      /** The latest orders with their lines, so a browser test can see what the app sent. */
      dev.get('/orders', () => orders.recent(20).map((o) => ({ ...o, lines: orders.lines(o.id) })));
    },
    { prefix: DEV_PREFIX.slice(0, -1) },
  );
}
