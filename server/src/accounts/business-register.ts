/*
 * Builds a fixed, in-memory lookup of companies when the module loads. The rows hold only the
 * first seven digits of each number; withCompanyCheckDigit adds the eighth, and the full number
 * becomes both the map key and the base of the VAT number. Lookups therefore need all eight digits
 * without spaces.
 */
import { withCompanyCheckDigit } from './field-checks';

export interface RegisteredCompany {
  readonly idNumber: string;
  readonly vatIdNumber: string;
  readonly company: string;
  readonly street: string;
  readonly city: string;
  readonly postcode: string;
}

/**
 * Each row is seven digits, name, street, city, postcode, in the order the map callback unpacks
 * them. Two rows with the same digits would leave only the later one in the map.
 */
const entries: ReadonlyArray<readonly [string, string, string, string, string]> = [
  ['2718281', 'Elektro Novák s.r.o.', 'Dukelských hrdinů 12', 'Praha 7', '170 00'],
  ['4567012', 'Stavby Dvořák a syn s.r.o.', 'Hlinky 118', 'Brno', '603 00'],
  ['2604198', 'Instalace Horák s.r.o.', 'Nádražní 45', 'Ostrava', '702 00'],
  ['1899003', 'Malířství Kříž s.r.o.', 'Klatovská 90', 'Plzeň', '301 00'],
  ['6120455', 'Montáže Procházka s.r.o.', 'Masarykova 3', 'Olomouc', '779 00'],
  ['3311870', 'Topení Veselý s.r.o.', 'Lidická 22', 'České Budějovice', '370 01'],
  ['4823190', 'Dřevostavby Černý a.s.', 'Pražská 210', 'Hradec Králové', '500 04'],
  ['2950377', 'Kovo Marek s.r.o.', 'Tovární 7', 'Zlín', '760 01'],
  ['6034812', 'Zahrady Pokorná s.r.o.', 'Jablonecká 15', 'Liberec', '460 01'],
  ['1748265', 'Byty Svoboda s.r.o.', 'Vinohradská 101', 'Praha 10', '100 00'],
  ['5287106', 'Elektromontáže Beneš s.r.o.', 'Sokolská 56', 'Pardubice', '530 02'],
  ['3079914', 'Střechy Kučera s.r.o.', 'Polní 4', 'Jihlava', '586 01'],
];

/** A small stand-in for the national business register: seeded companies by their company number. */
export const businessRegister: ReadonlyMap<string, RegisteredCompany> = new Map(
  entries.map(([seven, company, street, city, postcode]) => {
    // For example, 2718281 becomes 27182819, with the VAT number CZ27182819.
    const idNumber = withCompanyCheckDigit(seven);
    return [idNumber, { idNumber, vatIdNumber: `CZ${idNumber}`, company, street, city, postcode }];
  }),
);

/** The seeded trade account's company. */
export const demoCompanyNumber = withCompanyCheckDigit('2718281');
