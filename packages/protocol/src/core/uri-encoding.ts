import { QueryError } from './QueryError';

function percentEncode(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    throw new QueryError(`Cannot encode ${JSON.stringify(text)}: it is not well-formed Unicode`);
  }
}

function percentDecode(text: string, what: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new QueryError(`Malformed percent-encoding in ${what}: ${JSON.stringify(text)}`);
  }
}

/** Every byte but letters, digits and - _ . ! ~ * ' ( ) as %XX of its UTF-8 form. */
export function encodeUriComponent(text: string): string {
  return percentEncode(text);
}

export function decodeUriComponent(text: string, what: string): string {
  return percentDecode(text, what);
}

/** A value inside a query: only letters, digits and - . _ ~ stay, a space becomes "+". */
export function encodeQueryComponent(text: string): string {
  return percentEncode(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export function decodeQueryComponent(text: string, what: string): string {
  return percentDecode(text.replace(/\+/g, ' '), what);
}

/** One path segment that cannot add segments or climb out of its path ("/", "?", "#", ".."). */
export function encodePathSegment(text: string): string {
  const encoded = percentEncode(text);
  return encoded === '.' || encoded === '..' ? encoded.replace(/\./g, '%2E') : encoded;
}
