/*
 * Connects the protocol's operation table to Fastify. The onRequest hook works out brand, customer
 * and operation and leaves them on the request, preParsing then caps the body by that operation's
 * limit, and the single wildcard route decodes the body, calls the handler and sends its reply.
 * The hooks and the route share nothing but request.caller and request.operation, which stay null
 * until the first hook has accepted the request. Refusals are thrown as HttpError at whichever
 * stage finds the cause.
 */
import { type Readable, Transform } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import {
  type AnyEndpoint,
  type Brand,
  DecodeError,
  type EndpointMatch,
  type EndpointName,
  findEndpoint,
  type HttpMethod,
  toWireJson,
} from '@shop/protocol';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Customer } from '../accounts/Customer';
import { customerDiscountPercent } from '../cart/customer-discount';
import { badRequest, forbidden, HttpError, unauthorized } from '../http/HttpError';
import type { ServerContext } from '../ServerContext';
import {
  API_PREFIX,
  apiBodyLimits,
  BODYLESS_OPERATION_LIMIT_BYTES,
  MAX_API_BODY_LIMIT_BYTES,
} from '../settings';
import type { ApiRequest, Handler, Reply } from './api-types';
import { handlers, signedInOperations } from './handlers';

/** Who is asking. */
export interface Caller {
  readonly brand: Brand;
  readonly customer: Customer | undefined;
  /**
   * Present only together with customer, so a handler that has a token also has its owner.
   */
  readonly token: string | undefined;
}

declare module 'fastify' {
  // Both stay null for addresses outside the API prefix and for OPTIONS, which the first hook lets
  // through untouched.
  interface FastifyRequest {
    caller: Caller | null;
    operation: EndpointMatch | null;
  }
}

/**
 * Also sets the order of the Allow header. HEAD is left out because it is looked up as GET.
 */
const methods: readonly HttpMethod[] = ['GET', 'POST', 'PUT', 'DELETE'];

/**
 * Names must be given in lower case, as Node stores them. A header held as a list counts as
 * absent.
 */
function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Sets no-store on what handlers return, with or without a body. Text from jsonReply is sent
 * unchanged, so it must already be valid JSON.
 */
function send(reply: FastifyReply, answer: Reply): FastifyReply {
  reply.code(answer.status).header('cache-control', 'no-store');
  if (answer.kind === 'empty') return reply.send();
  const text = answer.kind === 'record' ? toWireJson(answer.record) : answer.text;
  return reply.type('application/json; charset=utf-8').send(text);
}

/**
 * Parameters are cut off and case is ignored, so "Application/JSON; charset=utf-8" passes, as does
 * any type ending in "+json". A missing header does not pass.
 */
function isJson(request: FastifyRequest): boolean {
  const type = header(request, 'content-type')?.split(';')[0]?.trim().toLowerCase();
  return type === 'application/json' || (type?.endsWith('+json') ?? false);
}

/** The REST API under /api/v1/, routed by the protocol's operation table. */
export function registerApi(
  app: FastifyInstance,
  ctx: ServerContext,
  originOf: (request: FastifyRequest) => string,
): void {
  // Declared with null before any hook assigns them, which gives all requests the same shape;
  // Fastify shares the initial value between requests, so it must not be an object.
  app.decorateRequest('caller', null);
  app.decorateRequest('operation', null);

  // Key, token, operation and sign-in are settled before a byte of the body is read.
  app.addHook('onRequest', async (request) => {
    // The hook sees the requests of the whole app, so other addresses have to be let through here.
    if (!request.url.startsWith(API_PREFIX) || request.method === 'OPTIONS') return;
    const delay = ctx.switches?.values.delayMs ?? 0;
    if (delay > 0) await sleep(delay);
    const brand = ctx.keys.brandOf(header(request, 'x-talmo-api-key'));
    if (brand === undefined) throw forbidden('Neplatný klíč aplikace.');
    const token = header(request, 'x-api-auth-token');
    let customer: Customer | undefined;
    // An empty token means a guest. A token that is sent but not valid is refused even for
    // operations open to guests, so a client learns that its session has ended.
    if (token !== undefined && token !== '') {
      if (ctx.switches?.values.rejectTokens === true) throw unauthorized();
      customer = ctx.accounts.customerForToken(token, Math.floor(ctx.now().getTime() / 1000));
      // A token of the other brand's account does not sign anybody in here.
      if (customer === undefined || customer.brand !== brand) throw unauthorized();
    }
    request.caller = { brand, customer, token: customer === undefined ? undefined : token };
    const method = request.method === 'HEAD' ? 'GET' : request.method;
    // The query stays on the path, because findEndpoint matches it too; routeError relies on this
    // to explain a refused query.
    const path = request.url.slice(API_PREFIX.length);
    const match = isMethod(method) ? findEndpoint(method, path, brand) : undefined;
    // Comes after the brand is known, since the operations on offer depend on it, and before the
    // sign-in test, which needs the operation's name.
    if (match === undefined) throw routeError(method, path, brand);
    if (signedInOperations.has(match.endpoint.name as EndpointName) && customer === undefined)
      throw unauthorized();
    request.operation = match;
  });

  app.addHook('preParsing', async (request, _reply, payload) => {
    const operation = request.operation;
    if (operation === null || request.method === 'GET' || request.method === 'HEAD') return payload;
    // An operation without an entry in the table gets the small default, so a new one that takes a
    // larger body needs its own limit there.
    const limit =
      apiBodyLimits.get(operation.endpoint.name as EndpointName) ?? BODYLESS_OPERATION_LIMIT_BYTES;
    // Refuses a declared oversize without reading it. With no Content-Length the number is NaN,
    // the comparison is false, and the counting in limitedTo takes over.
    if (Number(request.headers['content-length']) > limit) throw tooLarge();
    return limitedTo(payload, limit);
  });

  // Fastify's own limit is the overall maximum for the shared route; the tighter limit for each
  // operation comes from the hook above.
  app.route({
    method: [...methods],
    url: `${API_PREFIX}*`,
    bodyLimit: MAX_API_BODY_LIMIT_BYTES,
    handler: async (request, reply) => {
      const caller = request.caller;
      const match = request.operation;
      if (caller === null || match === null) throw forbidden('Neplatný klíč aplikace.');
      const endpoint: AnyEndpoint = match.endpoint;
      let body: unknown;
      // An operation without a request type skips the media type test, and its handler gets an
      // undefined body whatever was sent.
      if (endpoint.request !== undefined) {
        if (!isJson(request)) {
          throw HttpError.of(
            415,
            'unsupported_media_type',
            'Požadavek musí být ve formátu JSON (application/json).',
          );
        }
        try {
          body = endpoint.request.fromJson(request.body);
        } catch (error) {
          // A decoding fault becomes the client's error, with the path of the field; anything else
          // is passed on unchanged.
          if (error instanceof DecodeError)
            throw badRequest(`Neplatný obsah požadavku: ${error.message}`, error.path);
          throw error;
        }
      }
      const origin = originOf(request);
      const catalogue = ctx.catalogues[caller.brand];
      const api: ApiRequest<unknown> = {
        ...caller,
        origin,
        clientAddress: request.ip,
        view: { catalogue, origin, discount: customerDiscountPercent(caller.customer) },
        params: match.params,
        query: match.query,
        body,
      };
      // The table's handlers differ in body type. The cast holds because the body was decoded by
      // the request type of the same endpoint whose name picks the handler.
      const handler = handlers[endpoint.name as EndpointName] as Handler<unknown>;
      return send(reply, await handler(ctx, api));
    },
  });
}

function isMethod(method: string): method is HttpMethod {
  return (methods as readonly string[]).includes(method);
}

const tooLarge = () => HttpError.of(413, 'too_large', 'Požadavek je příliš velký.');

/** The body as it arrives, broken off with a 413 once it passes the operation's limit. */
function limitedTo(payload: Readable, limit: number): Readable {
  // With a limit of 100, a first chunk of 60 bytes passes; a second of 60 brings the total to 120,
  // so it is withheld and the stream fails with the 413. Exactly 100 bytes still pass.
  let received = 0;
  const limited = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      received += chunk.length;
      if (received > limit) done(tooLarge());
      else done(null, chunk);
    },
  });
  // pipe does not carry errors over, so without this line a broken upload would leave the reader
  // of the limited stream waiting.
  payload.on('error', (error) => limited.destroy(error));
  return payload.pipe(limited);
}

/** Why no operation matched: another method, query terms it does not take, or no such path. */
function routeError(method: string, path: string, brand: Brand): HttpError {
  // Tries the same path, query included, with the other methods. This comes first, so a known path
  // asked with the wrong method gives a 405 and not a 404.
  const allowed = methods.filter((m) => m !== method && findEndpoint(m, path, brand) !== undefined);
  if (allowed.length > 0) {
    return new HttpError(
      405,
      HttpError.of(405, 'method_not_allowed', 'Tato metoda zde není podporována.').violations.violations,
      {
        allow: allowed.join(', '),
      },
    );
  }
  // If the path matches once everything from "?" on is cut off, the query was the obstacle, and
  // the answer says so.
  const bare = path.split('?')[0] ?? '';
  if (bare !== path && isMethod(method) && findEndpoint(method, bare, brand) !== undefined) {
    return badRequest('Tato operace nepřijímá parametry dotazu.');
  }
  return HttpError.of(404, 'not_found', 'Neznámá adresa API.');
}
