import { DecodeError } from './core/DecodeError';

/** The DecodeError a read throws; anything else (success or another error) fails the test. */
export function decodeFailure(read: () => unknown): DecodeError {
  try {
    read();
  } catch (error) {
    if (error instanceof DecodeError) return error;
    throw error;
  }
  throw new Error('decoded without an error');
}

/** A copy of `json` with `changes` applied; an undefined change removes the key. */
export function withKeys(json: object, changes: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...json, ...changes };
  for (const [key, value] of Object.entries(changes)) if (value === undefined) delete out[key];
  return out;
}
