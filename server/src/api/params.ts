import { badRequest } from '../http/HttpError';

/** A positive id from a path segment; anything else names no resource. */
export function idParam(value: string | undefined, what: string): number {
  const n = Number(value);
  if (value === undefined || !/^\d{1,15}$/.test(value) || !Number.isSafeInteger(n) || n <= 0) {
    throw badRequest(`Neplatné číslo ${what}: ${JSON.stringify(value ?? '')}.`);
  }
  return n;
}

/** A named integer parameter of the query text ("?p=2"); `fallback` when absent. */
export function intQueryParam(query: string, name: string, fallback: number | undefined): number {
  let params: URLSearchParams;
  try {
    params = new URLSearchParams(query.startsWith('?') ? query.slice(1) : query);
  } catch {
    throw badRequest('Neplatný dotaz.', name);
  }
  const raw = params.get(name);
  if (raw === null) {
    if (fallback === undefined) throw badRequest(`Chybí parametr ${name}.`, name);
    return fallback;
  }
  const n = Number(raw);
  if (!/^-?\d{1,15}$/.test(raw) || !Number.isSafeInteger(n))
    throw badRequest(`Parametr ${name} musí být celé číslo.`, name);
  return n;
}
