import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { registerApi } from './api/api-routes';
import { DevPushChannel } from './dev/DevPushChannel';
import { DEV_PREFIX, registerDevRoutes } from './dev/dev-routes';
import { failureOf, sendFailure } from './http/failures';
import { HttpError } from './http/HttpError';
import { clientErrorHandler, nodeServerFactory } from './http/node-server';
import { requestOrigin } from './http/origin';
import { loggedPath } from './http/request-log';
import type { ServerContext } from './ServerContext';
import { type ConnectionLimits, DEFAULT_BODY_LIMIT_BYTES } from './settings';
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

export interface AppOptions {
  /** Used for addresses when the request's Host header is unusable. */
  readonly fallbackOrigin: () => string;
  readonly connectionLimits: ConnectionLimits;
  /** What a request to the development switches must carry; only in development mode. */
  readonly devToken?: string | undefined;
}

export async function buildApp(ctx: ServerContext, options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: DEFAULT_BODY_LIMIT_BYTES,
    trustProxy: false,
    serverFactory: nodeServerFactory(options.connectionLimits),
    clientErrorHandler: clientErrorHandler(ctx.log),
    // Its own answers (a bad address, a server closing) would be in the framework's format.
    frameworkErrors: (error, _request, reply) => sendFailure(reply, failureOf(error, ctx.log)),
    return503OnClosing: false,
    routerOptions: {
      maxParamLength: 200,
      // The protocol's query texts are read raw by their own parsers; this object is only a convenience.
      querystringParser: (text: string) => Object.fromEntries(new URLSearchParams(text)),
    },
  });

  // The app's web build calls the shop from another origin; the development switches it never may.
  const shopCors = {
    origin: '*',
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: requestHeaders,
    credentials: false,
    maxAge: 600,
    // A preflight without its headers would get the plugin's own text answer.
    strictPreflight: false,
  };
  await app.register(cors, {
    delegator: (request, callback) => {
      const dev = (request.url ?? '').startsWith(DEV_PREFIX);
      callback(null, dev ? { origin: false } : shopCors);
    },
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

  app.setErrorHandler((error: FastifyError | HttpError | Error, _request, reply) =>
    sendFailure(reply, failureOf(error, ctx.log)),
  );

  app.setNotFoundHandler((_request, reply) =>
    sendFailure(reply, HttpError.of(404, 'not_found', 'Stránka nebyla nalezena.')),
  );

  registerApi(app, ctx, (request) => requestOrigin(request, ctx.publicOrigin, options.fallbackOrigin()));
  registerImages(app, ctx.catalogues, ctx.content);
  registerPaymentPages(app, ctx);
  registerDocumentPages(app, ctx.catalogues);
  if (ctx.switches !== undefined) {
    if (options.devToken === undefined) throw new Error('development mode needs its token');
    registerDevRoutes(
      app,
      ctx.switches,
      options.devToken,
      ctx.accounts,
      ctx.orders,
      () => Math.floor(ctx.now().getTime() / 1000),
      new DevPushChannel(),
    );
  }
  return app;
}
