import { addToCartLabel, spokenList, spokenText, spokenUnit } from './spoken';

const NBSP = '\u00a0';

describe('texts as a screen reader reads them', () => {
  it.each([
    [`114,88 Kč / m`, '114,88 Kč za metr'],
    [`1${NBSP}290 Kč/ks`, `1${NBSP}290 Kč za kus`],
    [`499,50 Kč/m2`, '499,50 Kč za metr čtvereční'],
    ['89 Kč / bm', '89 Kč za běžný metr'],
    // A unit without a word is read as it stands, still after "za".
    ['10 Kč / role', '10 Kč za role'],
    ['Cena vč. DPH: 139 Kč', 'Cena včetně DPH: 139 Kč'],
    ['Původně vč. DPH: 249 Kč', 'původní cena včetně DPH: 249 Kč'],
    // Slashes that are not a price per unit stay.
    ['Výkon pásku: 4,8 W/m', 'Výkon pásku: 4,8 W/m'],
    ['Dostupnost: Skladem', 'Dostupnost: Skladem'],
  ])('%s', (shown, read) => {
    expect(spokenText(shown)).toBe(read);
  });

  it('reads units as words and leaves unknown ones', () => {
    expect(['ks', ' KG ', 'm²', 'bal.', 'sada'].map(spokenUnit)).toEqual([
      'kus',
      'kilogram',
      'metr čtvereční',
      'balení',
      'sada',
    ]);
  });

  it('names the product on the buy button, and leaves out what is missing', () => {
    expect(addToCartLabel('Vrtačka 500 W')).toBe('Koupit, přidat do košíku, Vrtačka 500 W');
    expect(addToCartLabel(undefined)).toBe('Koupit, přidat do košíku');
    expect(addToCartLabel('  ')).toBe('Koupit, přidat do košíku');
    expect(spokenList(['a', undefined, '', ' b '])).toBe('a, b');
  });
});
