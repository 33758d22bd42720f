import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import { toWireJson } from '@shop/protocol';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { registerApi } from './api/api-routes';
import { registerDevRoutes } from './dev/dev-routes';
import { HttpError } from './http/HttpError';
import { requestOrigin } from './http/origin';
import { loggedPath } from './http/request-log';
import type { ServerContext } from './ServerContext';
import { BODY_LIMIT_BYTES } from './settings';
import { registerDocumentPages } from './web/document-pages';
import { registerImages } from './web/images';
import { registerPaymentPages } from './web/payment-pages';

declare module 'fastify' {
  interface FastifyRequest {
    startedAt: bigint;
  }
}

const requestHeaders = [
  'Content-Type',
  'X-Talmo-Api-Key',
  'X-Api-App-Id',
  'X-Api-App-Version',
  'X-Api-App-System',
  'X-Api-App-System-Version',
  'X-Api-App-Device',
  'X-Api-Auth-Token',
];

/** Fastify's own refusals, in the customer's language. */
const frameworkMessages: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'Požadavek je příliš velký.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Nepodporovaný formát požadavku.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'Požadavek neobsahuje žádná data.'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'Požadavek není platný JSON.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'Délka požadavku nesouhlasí s jeho obsahem.'],
};

export interface AppOptions {
  /** Used for addresses when the request's Host header is unusable. */
  readonly fallbackOrigin: () => string;
}

export async function buildApp(ctx: ServerContext, options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT_BYTES,
    trustProxy: false,
    routerOptions: {
      maxParamLength: 200,
      // The protocol's query texts are read raw by their own parsers; this object is only a convenience.
      querystringParser: (text: string) => Object.fromEntries(new URLSearchParams(text)),
    },
  });

  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: requestHeaders,
    credentials: false,
    maxAge: 600,
  });
  await app.register(formbody);

  app.decorateRequest('startedAt', 0n);
  app.addHook('onRequest', async (request) => {
    request.startedAt = process.hrtime.bigint();
  });
  app.addHook('onResponse', async (request, reply) => {
    const ms = Number(process.hrtime.bigint() - request.startedAt) / 1e6;
    ctx.log(`${request.method} ${loggedPath(request.url)} ${reply.statusCode} ${ms.toFixed(1)} ms`);
  });

  app.setErrorHandler((error: FastifyError | HttpError | Error, _request, reply) => {
    let failure: HttpError;
    if (error instanceof HttpError) {
      failure = error;
    } else {
      const code = 'code' in error && typeof error.code === 'string' ? error.code : '';
      const status = 'statusCode' in error && typeof error.statusCode === 'number' ? error.statusCode : 500;
      const known = frameworkMessages[code];
      if (known !== undefined) failure = HttpError.of(known[0], 'invalid', known[1]);
      else if (status >= 400 && status < 500)
        failure = HttpError.of(status, 'invalid', 'Požadavek nelze zpracovat.');
      else {
        ctx.log(`internal error: ${error.stack ?? error.message}`);
        failure = HttpError.of(500, 'server_error', 'Na serveru došlo k chybě. Zkuste to prosím znovu.');
      }
    }
    for (const [name, value] of Object.entries(failure.headers)) reply.header(name, value);
    return reply
      .code(failure.status)
      .header('cache-control', 'no-store')
      .type('application/json; charset=utf-8')
      .send(toWireJson(failure.violations));
  });

  app.setNotFoundHandler((_request, reply) =>
    reply
      .code(404)
      .type('application/json; charset=utf-8')
      .send(toWireJson(HttpError.of(404, 'not_found', 'Stránka nebyla nalezena.').violations)),
  );

  registerApi(app, ctx, (request) => requestOrigin(request, ctx.publicOrigin, options.fallbackOrigin()));
  registerImages(app, ctx.catalogues, ctx.content);
  registerPaymentPages(app, ctx);
  registerDocumentPages(app, ctx.catalogues);
  if (ctx.switches !== undefined) {
    registerDevRoutes(app, ctx.switches, ctx.accounts, ctx.orders, () =>
      Math.floor(ctx.now().getTime() / 1000),
    );
  }
  return app;
}
