/** Lower case without diacritics: what search and slugs compare. */
export function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** "Průřez 3×1,5 mm²" → "prurez-3x1-5-mm2". */
export function slugOf(text: string): string {
  return fold(text)
    .replace(/×/g, 'x')
    .replace(/²/g, '2')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A decimal number in Czech writing: 1.44 → "1,44". */
export function czechNumber(value: number): string {
  return String(Math.round(value * 1000) / 1000).replace('.', ',');
}

/** EAN-13 check digit appended to 12 digits. */
export function withEanCheckDigit(twelve: string): string {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(twelve[i]) * (i % 2 === 0 ? 1 : 3);
  return twelve + String((10 - (sum % 10)) % 10);
}
