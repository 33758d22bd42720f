/*
 * Fills a fresh database with the demo customers of both shops. The slow password hashing is
 * asynchronous and finishes before the transaction opens; everything after it is synchronous, so
 * all the writes fit in one transaction callback. Within it each customer is created first,
 * because the address, card and project calls need the id that comes back. E-mails and passwords
 * come from the settings, products from the catalogues, and the rest is written out here.
 */
import type { DatabaseSync } from 'node:sqlite';
import type { AccountRepository } from '../accounts/AccountRepository';
import { demoCompanyNumber } from '../accounts/business-register';
import { hashPassword } from '../accounts/passwords';
import { issueRuvoCard } from '../api/account-handlers';
import type { Catalogue } from '../catalogue/Catalogue';
import { recordSchemaVersion, transaction } from '../db/open-database';
import { demoAccounts } from '../settings';

/**
 * Throws for an e-mail the settings lack, so renaming a demo account there without changing it
 * here stops the seeding instead of leaving a customer out unnoticed.
 */
function account(email: string) {
  const found = demoAccounts.find((a) => a.email === email);
  if (found === undefined) throw new Error(`no demo account ${email} in the settings`);
  return found;
}

/**
 * Picks one item per category: the first buyable product and its first variant. An unknown slug, a
 * category with nothing buyable or a chosen product without variants yields no item and no error,
 * so the project just gets shorter.
 */
function projectItems(catalogue: Catalogue, categorySlugs: readonly string[]) {
  return categorySlugs.flatMap((slug, i) => {
    const category = catalogue.categories.find((c) => c.slug === slug);
    const product = catalogue.products.find((p) => p.categoryId === category?.id && p.buyable);
    const variant = product?.variants[0];
    if (product === undefined || variant === undefined) return [];
    // The amount grows with the slug's place in the list, giving varied lines that stay multiples
    // of the default. A default of 5 gives 5 for the first slug, 10 for the second and 15 for the
    // third; a skipped category still counts as a place.
    return [{ productId: product.id, variantId: variant.id, quantity: variant.defaultQuantity * (i + 1) }];
  });
}

/**
 * The demo accounts with addresses, cards and a saved project, written with the schema version in one
 * transaction; run once on a fresh database.
 */
export async function seedDemoData(
  db: DatabaseSync,
  accounts: AccountRepository,
  catalogues: { ruvo: Catalogue; kestel: Catalogue },
  now: Date,
): Promise<void> {
  // All accounts are hashed side by side, and a single failure rejects here, before anything is
  // written. The const assertion keeps each pair a tuple, as the Map constructor needs.
  const hashes = new Map(
    await Promise.all(demoAccounts.map(async (a) => [a.email, await hashPassword(a.password)] as const)),
  );
  // Turns a missing hash into an error, so seed never has to handle undefined.
  const passwordHash = (email: string) => {
    const hash = hashes.get(email);
    if (hash === undefined) throw new Error(`no demo account ${email} in the settings`);
    return hash;
  };
  // The callback must stay synchronous: an await inside would let it return before its writes were
  // done. The schema version is recorded last, after all the demo data.
  transaction(db, () => {
    seed(accounts, catalogues, now.toISOString(), passwordHash);
    recordSchemaVersion(db);
  });
}

/**
 * Every record gets the same time, the ISO text in UTC made from the caller's clock, so the seeded
 * dates agree with each other.
 */
function seed(
  accounts: AccountRepository,
  catalogues: { ruvo: Catalogue; kestel: Catalogue },
  at: string,
  passwordHash: (email: string) => string,
): void {
  const ruvo = account('demo@ruvo.cz');
  const petr = accounts.create({
    brand: 'ruvo',
    email: ruvo.email,
    passwordHash: passwordHash(ruvo.email),
    firstName: 'Petr',
    lastName: 'Svoboda',
    phone: '+420 603 123 456',
    gdprConfirmedAt: at,
    createdAt: at,
  });
  // With invoiceRequired false the invoice fields are spelled out as undefined; the address above
  // them is the only one saved for this customer here.
  accounts.saveAddress(
    petr.id,
    {
      phone: '+420 603 123 456',
      firstName: 'Petr',
      lastName: 'Svoboda',
      company: undefined,
      street: 'Vinohradská 12',
      city: 'Praha 2',
      postcode: '120 00',
      countryCode: 'CZ',
      invoiceRequired: false,
      invoiceFirstName: undefined,
      invoiceLastName: undefined,
      invoiceCompany: undefined,
      invoiceIdNumber: undefined,
      invoiceVatIdNumber: undefined,
      invoiceStreet: undefined,
      invoiceCity: undefined,
      invoicePostcode: undefined,
      invoiceCountryCode: undefined,
    },
    at,
  );
  // The title is text of its own and isn't built from the street and city, so a changed address
  // must be changed in both. Of this customer's two addresses just this one is the default.
  accounts.addDeliveryAddress(petr.id, {
    code: 'A1',
    title: 'Domů: Vinohradská 12, Praha 2',
    company: undefined,
    street: 'Vinohradská 12',
    city: 'Praha 2',
    postcode: '120 00',
    countryCode: 'CZ',
    isDefault: true,
  });
  accounts.addDeliveryAddress(petr.id, {
    code: 'A2',
    title: 'Chata: Přední Výtoň 45, Lipno',
    company: undefined,
    street: 'Přední Výtoň 45',
    city: 'Frymburk',
    postcode: '382 79',
    countryCode: 'CZ',
    isDefault: false,
  });
  // Together with the two cards added below this makes the three that the account's description in
  // the settings promises.
  issueRuvoCard(accounts, petr);
  accounts.addCard(petr.id, {
    number: '2700 0000 0777',
    ean: '2700000007772',
    mainName: 'Petr Svoboda',
    cardName: 'RUVO Dárková karta',
  });
  // A loyalty card in the GS1-128 (EAN-128) form: application identifier 91, then the card's own number.
  accounts.addCard(petr.id, {
    number: '91 0002 7000 0012 34',
    ean: '9100027000001234',
    mainName: 'Petr Svoboda',
    cardName: 'RUVO Věrnostní karta',
  });
  accounts.saveProject(
    petr.id,
    'Koupelna – rekonstrukce',
    projectItems(catalogues.ruvo, ['sanita-a-baterie', 'dlazby-a-obklady', 'lepidla-a-tmely']),
    at,
  );

  const firma = account('firma@ruvo.cz');
  // The trade customer. The company number is the constant shared with the business register, and
  // the VAT number is the same digits after "CZ", so both follow if it changes. The newsletter is
  // already on, which the order test relies on when it expects not to be asked again.
  const novak = accounts.create({
    brand: 'ruvo',
    email: firma.email,
    passwordHash: passwordHash(firma.email),
    firstName: 'Karel',
    lastName: 'Novák',
    phone: '+420 724 555 010',
    companyAccount: true,
    company: 'Elektro Novák s.r.o.',
    idNumber: demoCompanyNumber,
    vatIdNumber: `CZ${demoCompanyNumber}`,
    discountId: 1,
    newsletter: true,
    gdprConfirmedAt: at,
    createdAt: at,
  });
  accounts.saveAddress(
    novak.id,
    {
      phone: '+420 724 555 010',
      firstName: 'Karel',
      lastName: 'Novák',
      company: 'Elektro Novák s.r.o.',
      street: 'Dukelských hrdinů 12',
      city: 'Praha 7',
      postcode: '170 00',
      countryCode: 'CZ',
      invoiceRequired: true,
      invoiceFirstName: 'Karel',
      invoiceLastName: 'Novák',
      invoiceCompany: 'Elektro Novák s.r.o.',
      invoiceIdNumber: demoCompanyNumber,
      invoiceVatIdNumber: `CZ${demoCompanyNumber}`,
      invoiceStreet: 'Dukelských hrdinů 12',
      invoiceCity: 'Praha 7',
      invoicePostcode: '170 00',
      invoiceCountryCode: 'CZ',
    },
    at,
  );
  // The order tests send the code S1 and expect it first in the offered list. The seat and the new
  // site they also see are not stored as delivery addresses here.
  accounts.addDeliveryAddress(novak.id, {
    code: 'S1',
    title: 'Stavba: Bytový dům Letná, Milady Horákové 40',
    company: 'Elektro Novák s.r.o.',
    street: 'Milady Horákové 40',
    city: 'Praha 7',
    postcode: '170 00',
    countryCode: 'CZ',
    isDefault: true,
  });
  issueRuvoCard(accounts, novak);
  accounts.saveProject(
    novak.id,
    'Rozvaděč – bytový dům Letná',
    projectItems(catalogues.ruvo, ['jistice-a-chranice', 'kabely-a-vodice']),
    at,
  );

  const kestel = account('demo@kestel.cz');
  const tereza = accounts.create({
    brand: 'kestel',
    email: kestel.email,
    passwordHash: passwordHash(kestel.email),
    firstName: 'Tereza',
    lastName: 'Malá',
    phone: '+420 777 246 810',
    gdprConfirmedAt: at,
    createdAt: at,
  });
  accounts.saveAddress(
    tereza.id,
    {
      phone: '+420 777 246 810',
      firstName: 'Tereza',
      lastName: 'Malá',
      company: undefined,
      street: 'Údolní 31',
      city: 'Brno',
      postcode: '602 00',
      countryCode: 'CZ',
      invoiceRequired: false,
      invoiceFirstName: undefined,
      invoiceLastName: undefined,
      invoiceCompany: undefined,
      invoiceIdNumber: undefined,
      invoiceVatIdNumber: undefined,
      invoiceStreet: undefined,
      invoiceCity: undefined,
      invoicePostcode: undefined,
      invoiceCountryCode: undefined,
    },
    at,
  );
  // The slugs must be looked up in this customer's own shop; in the other catalogue an unknown one
  // would be dropped without an error.
  accounts.saveProject(
    tereza.id,
    'Obývák',
    projectItems(catalogues.kestel, ['sedacky-a-pohovky', 'konferencni-stolky', 'koberce']),
    at,
  );
}
