import type { PreferenceValue } from './PreferencesService';

// Both key-value backends hold text; the kind travels with the value so an integer reads back as one.
export function encodePreference(value: PreferenceValue): string {
  if (typeof value === 'string') return JSON.stringify({ s: value });
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) throw new TypeError(`Only integers can be stored, not ${value}`);
    return JSON.stringify({ i: value });
  }
  return JSON.stringify({ l: [...value] });
}

/** Text written by something else, or damaged, reads as absent rather than failing the start. */
export function decodePreference(text: string | null): PreferenceValue | undefined {
  if (text === null) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const record = parsed as Record<string, unknown>;
  if (typeof record.s === 'string') return record.s;
  if (typeof record.i === 'number' && Number.isSafeInteger(record.i)) return record.i;
  if (Array.isArray(record.l) && record.l.every((item) => typeof item === 'string'))
    return record.l as string[];
  return undefined;
}
