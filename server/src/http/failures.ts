import { toWireJson } from '@shop/protocol';
import type { FastifyError, FastifyReply } from 'fastify';
import type { LogSink } from '../log';
import { HttpError } from './HttpError';

/** Fastify's own refusals, in the customer's language. */
const frameworkRefusals = new Map<string, readonly [number, string, string]>([
  ['FST_ERR_CTP_BODY_TOO_LARGE', [413, 'too_large', 'Požadavek je příliš velký.']],
  ['FST_ERR_CTP_INVALID_MEDIA_TYPE', [415, 'unsupported_media_type', 'Nepodporovaný formát požadavku.']],
  ['FST_ERR_CTP_INVALID_CONTENT_LENGTH', [400, 'invalid', 'Délka požadavku nesouhlasí s jeho obsahem.']],
  ['FST_ERR_CTP_EMPTY_JSON_BODY', [400, 'invalid', 'Požadavek neobsahuje žádná data.']],
  ['FST_ERR_CTP_INVALID_JSON_BODY', [400, 'invalid', 'Požadavek není platný JSON.']],
  ['FST_ERR_BAD_URL', [400, 'invalid', 'Adresa požadavku není platná.']],
  ['FST_ERR_MAX_PARAM_LENGTH', [414, 'too_long', 'Adresa požadavku je příliš dlouhá.']],
  ['FST_ERR_NOT_FOUND', [404, 'not_found', 'Stránka nebyla nalezena.']],
]);

const generic4xx = 'Požadavek nelze zpracovat.';
const generic5xx = 'Na serveru došlo k chybě. Zkuste to prosím znovu.';

function codeOf(error: Error): string {
  return 'code' in error && typeof error.code === 'string' ? error.code : '';
}

/**
 * What the client is told about a failure: our own refusals as they are, the framework's with
 * their status and a message of ours, anything else as a 500 whose details stay in the log.
 */
export function failureOf(error: FastifyError | HttpError | Error, log: LogSink): HttpError {
  if (error instanceof HttpError) return error;
  const known = frameworkRefusals.get(codeOf(error));
  if (known !== undefined) return HttpError.of(known[0], known[1], known[2]);
  const status = 'statusCode' in error && typeof error.statusCode === 'number' ? error.statusCode : 500;
  if (status >= 400 && status < 500) return HttpError.of(status, 'invalid', generic4xx);
  log(`internal error: ${error.stack ?? error.message}`);
  return HttpError.of(500, 'server_error', generic5xx);
}

export function sendFailure(reply: FastifyReply, failure: HttpError): FastifyReply {
  for (const [name, value] of Object.entries(failure.headers)) reply.header(name, value);
  // The rest of a body too large is not read just to keep the connection.
  if (failure.status === 413) reply.header('connection', 'close');
  return reply
    .code(failure.status)
    .header('cache-control', 'no-store')
    .type('application/json; charset=utf-8')
    .send(toWireJson(failure.violations));
}

const reasons = new Map<number, string>([
  [400, 'Bad Request'],
  [405, 'Method Not Allowed'],
  [408, 'Request Timeout'],
  [413, 'Content Too Large'],
  [429, 'Too Many Requests'],
  [431, 'Request Header Fields Too Large'],
]);

/**
 * A whole HTTP/1.1 answer for a connection that never reaches the framework: refused at the door
 * or broken off by the HTTP parser. The connection closes after it.
 */
export function rawAnswer(failure: HttpError): string {
  const body = toWireJson(failure.violations);
  const head = [
    `HTTP/1.1 ${failure.status} ${reasons.get(failure.status) ?? 'Error'}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Cache-Control: no-store',
    'Connection: close',
    ...Object.entries(failure.headers).map(([name, value]) => `${name}: ${value}`),
  ];
  return `${head.join('\r\n')}\r\n\r\n${body}`;
}
