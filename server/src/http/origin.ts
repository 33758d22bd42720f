import type { FastifyRequest } from 'fastify';

// Host names, IPv4, bracketed IPv6 and a port; anything else is not used to build addresses.
const hostPattern =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin that absolute addresses in answers start with: the configured public origin, else the
 * origin the client reached us by (its Host header), else the address the server listens on.
 */
export function requestOrigin(
  request: FastifyRequest,
  publicOrigin: string | undefined,
  fallback: string,
): string {
  if (publicOrigin !== undefined) return publicOrigin;
  const host = request.headers.host;
  if (typeof host === 'string' && hostPattern.test(host)) return `${request.protocol}://${host}`;
  return fallback;
}

/** "https://example.org/x/" → "https://example.org/x"; refuses what is not an http(s) origin. */
export function normaliseOrigin(text: string): string {
  const url = new URL(text);
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new TypeError(`${text}: not an http(s) address`);
  return `${url.protocol}//${url.host}${url.pathname.replace(/\/+$/, '')}`;
}
