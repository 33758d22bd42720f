/**
 * On the phones React Native scales every text by the system's font scale itself, so the tokens
 * stay as they are.
 */
export function rootTextScale(): number {
  return 1;
}
