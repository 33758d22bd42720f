import { Target } from '@shop/protocol/content/Target';

/** What a link in a news body does. */
export type NewsLinkAction =
  | { readonly kind: 'nothing'; readonly reason: string }
  | { readonly kind: 'target'; readonly target: Target }
  | { readonly kind: 'outside'; readonly url: string };

/** "#api", any one character, and the rest: the rest is a target in Base64. */
const API_LINK = /(#api.)(.*)/;

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 with its padding; anything else is refused rather than guessed at. */
export function decodeBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*(?:={0,2})$/.test(text) || /=[^=]/.test(text)) {
    throw new Error('not Base64');
  }
  const body = text.replace(/=+$/, '');
  if (body.length % 4 === 1) throw new Error('not Base64');
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const char of body) {
    buffer = (buffer << 6) | BASE64.indexOf(char);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  return Uint8Array.from(bytes);
}

/** The bytes as UTF-8 text; a malformed sequence fails (the platform's URI decoder is strict about it). */
export function decodeUtf8(bytes: Uint8Array): string {
  let escaped = '';
  for (const byte of bytes) escaped += `%${byte.toString(16).padStart(2, '0')}`;
  try {
    return decodeURIComponent(escaped);
  } catch {
    throw new Error('not UTF-8');
  }
}

/** The target an "#api" link carries: padded to whole groups, Base64, UTF-8, JSON, then the record. */
export function targetOfApiPayload(payload: string): Target {
  let padded = payload;
  while (padded.length % 4 !== 0) padded += '=';
  const json: unknown = JSON.parse(decodeUtf8(decodeBase64(padded)));
  return Target.fromJson(json);
}

/** Decides what a tapped link in a news body does; it opens nothing itself. */
export function newsLinkAction(link: string): NewsLinkAction {
  if (link === '') return { kind: 'nothing', reason: 'empty link' };
  const match = API_LINK.exec(link);
  if (match === null) return { kind: 'outside', url: link };
  try {
    return { kind: 'target', target: targetOfApiPayload(match[2] ?? '') };
  } catch (error) {
    return { kind: 'nothing', reason: error instanceof Error ? error.message : String(error) };
  }
}
