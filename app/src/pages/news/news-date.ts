// Czech weekday names as "EEEE" gives them in cs_CZ, Sunday first (Date.getDay order). A table
// rather than Intl, so every engine writes the same text.
const WEEKDAYS = ['neděle', 'pondělí', 'úterý', 'středa', 'čtvrtek', 'pátek', 'sobota'] as const;

/** The date as "EEEE d. M. yyyy" in Czech: "neděle 20. 12. 2026". */
export function newsDate(date: Date): string {
  return `${WEEKDAYS[date.getDay()]} ${date.getDate()}. ${date.getMonth() + 1}. ${date.getFullYear()}`;
}
