const plainWhole = new Intl.NumberFormat('en-US', { minimumFractionDigits: 0, maximumFractionDigits: 0 });
const plainCents = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const czechWhole = new Intl.NumberFormat('cs-CZ', { minimumFractionDigits: 0, maximumFractionDigits: 0 });
const czechCents = new Intl.NumberFormat('cs-CZ', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Decimals are shown only when the amount rounded to hundredths is not whole; NaN keeps them too. */
function showsCents(value: number): boolean {
  return roundHalfAway(value * 100) / 100 - roundHalfAway(value) !== 0;
}

/** "#,##0.00" or "#,##0" with English symbols: 1,000.25. */
export function formatted(value: number): string {
  return (showsCents(value) ? plainCents : plainWhole).format(value);
}

/** The same pattern with Czech symbols (no-break space grouping, decimal comma) and " Kč": 1 000,25 Kč. */
export function formattedPrice(value: number): string {
  return `${(showsCents(value) ? czechCents : czechWhole).format(value)} Kč`;
}
