// Made on first use: building a formatter costs more than a start-up that shows no price can spare.
const formatters = new Map<string, Intl.NumberFormat>();

function formatter(locale: 'en-US' | 'cs-CZ', digits: 0 | 2): Intl.NumberFormat {
  const key = `${locale}/${digits}`;
  let made = formatters.get(key);
  if (made === undefined) {
    made = new Intl.NumberFormat(locale, { minimumFractionDigits: digits, maximumFractionDigits: digits });
    formatters.set(key, made);
  }
  return made;
}

/**
 * Builds the price formatters ahead of their first use, for a screen about to show prices to call
 * while it waits (the first one built takes a noticeable part of a frame on a slow phone).
 */
export function preparePriceFormatters(): void {
  formatter('cs-CZ', 0);
  formatter('cs-CZ', 2);
}

function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Decimals are shown only when the amount rounded to hundredths is not whole; NaN keeps them too. */
function showsCents(value: number): boolean {
  return roundHalfAway(value * 100) / 100 - roundHalfAway(value) !== 0;
}

/** "#,##0.00" or "#,##0" with English symbols: 1,000.25. */
export function formatted(value: number): string {
  return formatter('en-US', showsCents(value) ? 2 : 0).format(value);
}

/** The same pattern with Czech symbols (no-break space grouping, decimal comma) and " Kč": 1 000,25 Kč. */
export function formattedPrice(value: number): string {
  return `${formatter('cs-CZ', showsCents(value) ? 2 : 0).format(value)} Kč`;
}
