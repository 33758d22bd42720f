// Texts for screen readers: what a shown text says when it is read out rather than looked at.
// Readers spell abbreviations letter by letter and read "/" as "lomeno", so prices per unit and
// the shop's short forms are given to them in words.

const UNIT_WORDS: Readonly<Record<string, string>> = {
  ks: 'kus',
  m: 'metr',
  bm: 'běžný metr',
  m2: 'metr čtvereční',
  'm²': 'metr čtvereční',
  m3: 'metr krychlový',
  'm³': 'metr krychlový',
  cm: 'centimetr',
  mm: 'milimetr',
  kg: 'kilogram',
  g: 'gram',
  t: 'tuna',
  l: 'litr',
  ml: 'mililitr',
  bal: 'balení',
  'bal.': 'balení',
  kpl: 'komplet',
  'kpl.': 'komplet',
};

/** A unit as a word ("ks" is "kus"); a unit without a known word stays as it is. */
export function spokenUnit(unit: string): string {
  const trimmed = unit.trim();
  return UNIT_WORDS[trimmed] ?? UNIT_WORDS[trimmed.toLowerCase()] ?? trimmed;
}

// An amount in crowns followed by "/" and a unit: "1 290 Kč / ks", "499,50 Kč/m2".
const PER_UNIT = /(\d[\d\s,.]*\s?Kč)\s*\/\s*(\S+)/gu;

/**
 * A shown text as it should be read: "za" and the unit's word for a price per unit, and the
 * shop's short forms in full ("vč. DPH" is "včetně DPH").
 */
export function spokenText(text: string): string {
  return text
    .replace(PER_UNIT, (_, amount: string, unit: string) => `${amount} za ${spokenUnit(unit)}`)
    .replace(/(^|\s)vč\.(?=\s|$)/gu, '$1včetně')
    .replace(/(^|\s)[Pp]ůvodně(?=\s|$)/gu, (_, space: string) => `${space}původní cena`);
}

/** Parts of one read-out element, in reading order, without the empty ones. */
export function spokenList(parts: readonly (string | undefined)[]): string {
  return parts
    .map((part) => part?.trim())
    .filter((part): part is string => part !== undefined && part !== '')
    .join(', ');
}

/**
 * The name of a "Koupit" button that puts a product into the cart. It starts with the shown
 * title, so that voice control finds the button by what it says on screen.
 */
export function addToCartLabel(productName: string | undefined): string {
  return spokenList(['Koupit', 'přidat do košíku', productName]);
}

/** A discount percentage as read: "Sleva 20 %". */
export function spokenDiscount(percent: number): string {
  return `Sleva ${percent} %`;
}

/** The single picture's name for readers; it opens full screen. */
export function galleryImageLabel(subject: string | undefined): string {
  return subject === undefined || subject.trim() === '' ? 'Obrázek' : `Obrázek: ${subject}`;
}

/** The pager's name for readers; its value says which picture of how many is shown. */
export function galleryPagerLabel(subject: string | undefined): string {
  return subject === undefined || subject.trim() === '' ? 'Obrázky' : `Obrázky: ${subject}`;
}
