import { createServer, type RequestListener, type Server } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import type { LogSink } from '../log';
import type { ConnectionLimits } from '../settings';
import { rawAnswer } from './failures';
import { HttpError, violation } from './HttpError';

const tooManyConnections = rawAnswer(
  new HttpError(
    429,
    [violation('too_many_connections', '', 'Příliš mnoho současných spojení. Zkuste to prosím za chvíli.')],
    { 'Retry-After': '1' },
  ),
);

/** "::ffff:127.0.0.1" and "127.0.0.1" are one client. */
function clientOf(address: string | undefined): string {
  if (address === undefined) return '';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

/**
 * The HTTP server under Fastify, made here because Node honours the request time-out only when it
 * is given to the constructor. Each client address may hold a bounded number of connections; one
 * more gets a 429 and is closed before the HTTP parser sees it.
 */
export function nodeServerFactory(limits: ConnectionLimits): (handler: RequestListener) => Server {
  return (handler) => {
    const server = createServer(
      {
        requestTimeout: limits.requestTimeoutMs,
        headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
        keepAliveTimeout: limits.keepAliveTimeoutMs,
        connectionsCheckingInterval: limits.checkIntervalMs,
      },
      handler,
    );
    server.setTimeout(limits.idleTimeoutMs);
    const accept = server.listeners('connection') as Array<(socket: Socket) => void>;
    server.removeAllListeners('connection');
    const open = new Map<string, number>();
    server.on('connection', (socket: Socket) => {
      const client = clientOf(socket.remoteAddress);
      const count = open.get(client) ?? 0;
      if (count >= limits.maxConnectionsPerClient) {
        refuse(socket);
        return;
      }
      open.set(client, count + 1);
      socket.once('close', () => {
        const left = (open.get(client) ?? 1) - 1;
        if (left > 0) open.set(client, left);
        else open.delete(client);
      });
      for (const listener of accept) listener.call(server, socket);
    });
    // Without a listener Node would drop a CONNECT request without a word.
    server.on('connect', (_request, socket: Duplex) => refuse(socket, noTunnels));
    return server;
  };
}

const noTunnels = rawAnswer(HttpError.of(405, 'method_not_allowed', 'Tato metoda zde není podporována.'));

/** Answers a connection the HTTP parser no longer reads, then closes it. */
function refuse(socket: Duplex, answer: string = tooManyConnections): void {
  socket.on('error', () => {});
  // Whatever the client sends meanwhile is read and dropped, so the answer is not lost to a reset.
  socket.resume();
  socket.end(answer);
  setTimeout(() => socket.destroy(), 2_000).unref();
}

const parserRefusals = new Map<string, readonly [number, string, string]>([
  ['ERR_HTTP_REQUEST_TIMEOUT', [408, 'timeout', 'Požadavek nedorazil celý včas. Zkuste to prosím znovu.']],
  ['HPE_HEADER_OVERFLOW', [431, 'too_large', 'Hlavičky požadavku jsou příliš velké.']],
]);

/**
 * Answers what Node's HTTP parser refuses (a malformed request, headers too big, a request that did
 * not arrive in time) with a violations body, unless an answer has already begun on the connection.
 */
export function clientErrorHandler(log: LogSink): (error: Error, socket: Duplex) => void {
  return (error, socket) => {
    const code = 'code' in error && typeof error.code === 'string' ? error.code : '';
    if (code === 'ECONNRESET' || socket.destroyed) return;
    const [status, type, message] = parserRefusals.get(code) ?? [
      400,
      'invalid',
      'Požadavek nelze přečíst: neodpovídá protokolu HTTP.',
    ];
    const pending: unknown = Reflect.get(socket, '_httpMessage');
    const answering =
      typeof pending === 'object' && pending !== null && Reflect.get(pending, 'headersSent') === true;
    log(`connection closed: ${status} ${code}`);
    // Destroyed as soon as the answer is out, so that no late body reaches a handler after it.
    if (socket.writable && !answering) {
      socket.end(rawAnswer(HttpError.of(status, type, message)), () => socket.destroy());
      setTimeout(() => socket.destroy(), 2_000).unref();
    } else {
      socket.destroy();
    }
  };
}
