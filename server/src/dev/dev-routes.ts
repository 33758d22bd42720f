import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AccountRepository } from '../accounts/AccountRepository';
import { badRequest, forbidden } from '../http/HttpError';
import type { OrderRepository } from '../orders/OrderRepository';
import { FORM_BODY_LIMIT_BYTES } from '../settings';
import { type DevPushChannel, PushMessageError } from './DevPushChannel';
import { type DevSwitches, SwitchError } from './DevSwitches';

export const DEV_TOKEN_HEADER = 'x-dev-token';
export const DEV_PREFIX = '/__dev/';
/** Where the web build's development stand-in for the push service listens. */
export const DEV_PUSH_STREAM = '/dev/push-stream';
/** A comment line now and then keeps proxies and browsers from giving up on a quiet stream. */
const STREAM_KEEPALIVE_MS = 15_000;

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
  pushes: DevPushChannel,
): void {
  const token = digestOf(devToken);
  const streams = new Set<() => void>();

  // Listening needs no token: it only hears the test messages the developer sends, and the web
  // build cannot carry the token. Sending is a switch like the others.
  app.get(DEV_PUSH_STREAM, (request, reply) => {
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'access-control-allow-origin': '*',
      connection: 'keep-alive',
    });
    raw.write('retry: 2000\n\n');
    const stopListening = pushes.listen((message) => {
      raw.write(`event: push\ndata: ${JSON.stringify(message)}\n\n`);
    });
    const keepalive = setInterval(() => raw.write(': still here\n\n'), STREAM_KEEPALIVE_MS);
    const end = () => {
      clearInterval(keepalive);
      stopListening();
      streams.delete(end);
      if (!raw.writableEnded) raw.end();
    };
    streams.add(end);
    request.raw.on('close', end);
  });
  // Before the server waits for its connections to end: an open stream would never end by itself.
  app.addHook('preClose', async () => {
    for (const end of [...streams]) end();
  });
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

      /** A foreground push message to every listening web build: `{ title?, body?, data? }`. */
      dev.post('/push', { bodyLimit: FORM_BODY_LIMIT_BYTES }, (request) => {
        try {
          return pushes.send(request.body);
        } catch (error) {
          if (error instanceof PushMessageError) throw badRequest(error.message);
          throw error;
        }
      });

      /** Every stored login token stops working, as after a server-side sign-out. */
      dev.post('/revoke-tokens', () => ({ revoked: accounts.revokeAllTokens(nowSeconds()) }));

      /** The latest orders with their lines, so a browser test can see what the app sent. */
      dev.get('/orders', () => orders.recent(20).map((o) => ({ ...o, lines: orders.lines(o.id) })));
    },
    { prefix: DEV_PREFIX.slice(0, -1) },
  );
}
