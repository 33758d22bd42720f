/*
 * Serves the account operations of the API: signing in, changing e-mail or password, deleting the
 * account, its address and cards, registration in both shops and company look-up. Handlers with
 * several fields to check collect the faults in one ViolationList, and its throwIfAny ends the
 * request before anything is stored, so one answer can name several fields. Hashing a password is
 * awaited and other requests can run meanwhile, so what was read before it is read again
 * afterwards. The registrations and the password change do that second read and their writes
 * inside one transaction, whose callback is synchronous. The signed-in customer comes from the
 * request, never from a body field.
 */
import {
  type AddressRequest,
  AresData,
  type Brand,
  type ChangeEmailRequest,
  type ChangePasswordRequest,
  KestelOrderAddress,
  type LoginRequest,
  type RegisterKestelRequest,
  type RegisterRequest,
  Token,
  UserCard,
  UserCardEnvelope,
} from '@shop/protocol';
import type { AccountRepository, StoredAddress } from '../accounts/AccountRepository';
import { businessRegister } from '../accounts/business-register';
import { type Customer, displayName } from '../accounts/Customer';
import {
  checkCompanyNumber,
  checkCountry,
  checkEmail,
  checkPhone,
  checkPostcode,
  checkVatNumber,
  clean,
  emailKey,
  isCompanyNumber,
  optionalText,
  requireText,
} from '../accounts/field-checks';
import { hashPassword, verifyPassword } from '../accounts/passwords';
import { inMinutes } from '../accounts/SignInLimiter';
import { ruvoTradeDiscounts } from '../cart/customer-discount';
import { withEanCheckDigit } from '../catalogue/text';
import { countryNames, deliveryCountryCodes, invoiceCountryCodes } from '../config/shop-config';
import { transaction } from '../db/open-database';
import { HttpError, unauthorized, ViolationList, violation } from '../http/HttpError';
import { nowSeconds } from '../ServerContext';
import { MIN_PASSWORD_LENGTH } from '../settings';
import { emptyReply, type Handler, jsonReply, recordReply, requireCustomer } from './api-types';

/**
 * Adds at most one violation, since the branches exclude each other. With an undefined email the
 * last comparison is skipped; otherwise both sides are trimmed and lower-cased, so capitals or
 * surrounding spaces do not make the e-mail acceptable as a password.
 */
function checkNewPassword(
  list: ViolationList,
  path: string,
  password: string,
  email: string | undefined,
): void {
  // The length is counted in UTF-16 units on the password as sent, spaces included, so a character
  // outside the basic plane, such as an emoji, counts as two.
  if (password.length < MIN_PASSWORD_LENGTH) {
    list.add(path, `Heslo musí mít alespoň ${MIN_PASSWORD_LENGTH} znaků.`, 'too_short');
  } else if (password.length > 128) {
    list.add(path, 'Heslo může mít nejvýše 128 znaků.', 'too_long');
  } else if (email !== undefined && password.trim().toLowerCase() === email.trim().toLowerCase()) {
    list.add(path, 'Heslo nesmí být stejné jako e-mail.', 'weak');
  }
}

const takenMessage = 'Účet s tímto e-mailem už existuje. Přihlaste se, nebo si nechte poslat nové heslo.';

/**
 * Takes milliseconds but sends Retry-After in whole seconds, rounded up so that a client obeying
 * it does not return too early: 1500 ms becomes "2".
 */
function tooManyAttempts(waitMs: number): HttpError {
  return new HttpError(
    429,
    [
      violation(
        'too_many_attempts',
        'password',
        `Příliš mnoho neúspěšných pokusů o přihlášení. Zkuste to znovu ${inMinutes(waitMs)}.`,
      ),
    ],
    { 'retry-after': String(Math.ceil(waitMs / 1000)) },
  );
}

/**
 * Tests the lock, verifies the password and records the outcome inside one callback run by
 * ctx.signIns.serialised under the account key. Keep those steps together there: an outcome
 * recorded outside could come too late for the next attempt's lock test.
 */
export const login: Handler<LoginRequest> = async (ctx, req) => {
  const { username, password, appId } = req.body;
  const list = new ViolationList();
  // The password is compared with "" and not cleaned, so one made of spaces goes on to the real
  // check instead of being reported as missing.
  if (clean(username) === undefined) list.add('username', 'Vyplňte e-mail.', 'required');
  if (password === '') list.add('password', 'Vyplňte heslo.', 'required');
  list.throwIfAny();
  // The brand is part of the key, so the same e-mail in the two shops has two separate sign-in
  // records.
  const account = `${req.brand}:${emailKey(username)}`;
  // A function rather than a value, because the clock has to be read again after the wait for the
  // hash; a failure is then recorded at the time it is known.
  const nowMs = () => ctx.now().getTime();
  return ctx.signIns.serialised(account, async () => {
    // A locked account is refused before the look-up and the costly hash, so even the right
    // password gets the 429 until the wait is over.
    const wait = ctx.signIns.lockedFor(account, req.clientAddress, nowMs());
    if (wait > 0) throw tooManyAttempts(wait);
    const found = ctx.accounts.findLogin(req.brand, username);
    // The password is checked also for an unknown e-mail, so the answer time does not tell which exists.
    const ok = await verifyPassword(password, found?.passwordHash);
    // The account may have been deleted or its password changed while the hash was computed.
    const still = found === undefined ? undefined : ctx.accounts.findLogin(req.brand, username);
    // An unknown e-mail, a wrong password and an account changed during hashing all end in the
    // same answer. If the account was deleted meanwhile, still is undefined, its hash differs from
    // the one found, and no token is issued.
    if (found === undefined || !ok || still?.passwordHash !== found.passwordHash) {
      // The failure is recorded before the answer is chosen, so the attempt that brings on the
      // lock already gets the 429 and not the 422.
      const locked = ctx.signIns.failed(account, req.clientAddress, nowMs());
      if (locked > 0) throw tooManyAttempts(locked);
      throw HttpError.of(422, 'invalid_credentials', 'Nesprávný e-mail nebo heslo.', 'password');
    }
    ctx.signIns.succeeded(account);
    // A blank appId is passed on as undefined and a long one is cut to 200 UTF-16 units. The
    // current time is given in seconds, unlike the milliseconds used for the sign-in limiter
    // above.
    const token = ctx.accounts.issueToken(
      found.customer.id,
      clean(appId)?.slice(0, 200),
      nowSeconds(ctx),
      ctx.tokenLifetimeSeconds,
    );
    return recordReply(new Token({ token }));
  });
};

/** The address as a JSON string, which is how this answer has always come. */
export const getEmail: Handler<undefined> = (_ctx, req) =>
  jsonReply(JSON.stringify(requireCustomer(req).email));

/**
 * Runs without an await from the check to the write, so no other request in this process can take
 * the e-mail in between. Adding an await here would call for a second check inside a transaction,
 * as the registrations have.
 */
export const changeEmail: Handler<ChangeEmailRequest> = (ctx, req) => {
  const customer = requireCustomer(req);
  const list = new ViolationList();
  const email = checkEmail(list, 'email', req.body.email);
  // Asked only once the e-mail has passed its own check. The customer's id goes along because,
  // unlike at registration, the e-mail may already belong to the account that is asking.
  if (list.empty && ctx.accounts.emailTaken(req.brand, email, customer.id)) {
    list.add('email', 'Účet s tímto e-mailem už existuje.', 'taken');
  }
  list.throwIfAny();
  ctx.accounts.changeEmail(customer.id, email);
  return emptyReply();
};

/**
 * Hashes first and opens the transaction afterwards, because the transaction's callback cannot
 * wait for a promise. The new hash and the sign-out of the other devices are stored together or
 * not at all.
 */
export const changePassword: Handler<ChangePasswordRequest> = async (ctx, req) => {
  const customer = requireCustomer(req);
  const list = new ViolationList();
  checkNewPassword(list, 'password', req.body.password, customer.email);
  list.throwIfAny();
  const hash = await hashPassword(req.body.password);
  transaction(ctx.db, () => {
    // Another device may have changed the password meanwhile and signed this one out.
    const token = req.token;
    // The customer in the request was read before hashing, so the token is looked up again.
    // Throwing here, ahead of both writes, leaves the old password in place.
    if (token === undefined || ctx.accounts.customerForToken(token, nowSeconds(ctx))?.id !== customer.id)
      throw unauthorized();
    ctx.accounts.changePassword(customer.id, hash);
    // Other devices must sign in again with the new password.
    ctx.accounts.revokeOtherTokens(customer.id, token, nowSeconds(ctx));
  });
  return emptyReply();
};

export const deleteAccount: Handler<undefined> = (ctx, req) => {
  ctx.accounts.delete(requireCustomer(req).id);
  return emptyReply();
};

/**
 * Turns the stored address into the wire record. Without a stored address the answer still carries
 * the name and phone from the account, so a form can be partly filled in.
 */
export function addressRecord(customer: Customer, stored: StoredAddress | undefined): KestelOrderAddress {
  if (stored === undefined) {
    return new KestelOrderAddress({
      firstName: customer.firstName,
      lastName: customer.lastName,
      phone: customer.phone,
    });
  }
  // companyRequired is not stored but derived: a stored company gives true, none gives false.
  // putAddress works the other way round, where an absent company means a private address and a
  // blank one is a fault.
  return new KestelOrderAddress({
    phone: stored.phone,
    firstName: stored.firstName,
    lastName: stored.lastName,
    companyRequired: stored.company !== undefined,
    company: stored.company,
    street: stored.street,
    city: stored.city,
    postcode: stored.postcode,
    countryCode: stored.countryCode,
    // Absent rather than false: the Kestel order form turns its invoice switch on for any value here.
    invoiceRequired: stored.invoiceRequired ? true : undefined,
    invoiceFirstName: stored.invoiceFirstName,
    invoiceLastName: stored.invoiceLastName,
    invoiceCompany: stored.invoiceCompany,
    invoiceIdNumber: stored.invoiceIdNumber,
    invoiceVatIdNumber: stored.invoiceVatIdNumber,
    invoiceStreet: stored.invoiceStreet,
    invoiceCity: stored.invoiceCity,
    invoicePostcode: stored.invoicePostcode,
    invoiceCountryCode: stored.invoiceCountryCode,
  });
}

export const getAddress: Handler<undefined> = (ctx, req) => {
  const customer = requireCustomer(req);
  return recordReply(addressRecord(customer, ctx.accounts.address(customer.id)));
};

/** Every field may stay empty, but what is filled in must be valid; the invoice address is complete or absent. */
export const putAddress: Handler<AddressRequest> = (ctx, req) => {
  const customer = requireCustomer(req);
  const a = req.body;
  const list = new ViolationList();
  // Governs all the invoice fields below. When it is off they become undefined without being
  // checked, so leftovers of a hidden invoice form neither cause a violation nor get saved.
  const inv = a.invoiceRequired;
  // Upper-cased once, ahead of the checks, because the postcode check and the country check must
  // judge the same code: "cz" reaches both as "CZ".
  const country = clean(a.countryCode)?.toUpperCase();
  const invoiceCountry = inv ? clean(a.invoiceCountryCode)?.toUpperCase() : undefined;
  const invoiceCompany = inv ? optionalText(list, 'invoiceCompany', a.invoiceCompany, 100) : undefined;
  // An invoice needs a company or a full name. With a company both names are optional; without one
  // each missing name is a violation of its own, and the messages offer the company as the
  // alternative. It relies on invoiceCompany having been worked out first.
  const invoiceName = (path: 'invoiceFirstName' | 'invoiceLastName', message: string) => {
    if (!inv) return undefined;
    return invoiceCompany === undefined
      ? requireText(list, path, a[path], message, 50)
      : optionalText(list, path, a[path], 50);
  };
  // Building this object is what runs the checks, in field order, so it may hold values that
  // failed. It must not be saved before throwIfAny below.
  const address: StoredAddress = {
    phone: checkPhone(list, 'phone', a.phone, false),
    firstName: optionalText(list, 'firstName', a.firstName, 50),
    lastName: optionalText(list, 'lastName', a.lastName, 50),
    company:
      a.company === undefined ? undefined : requireText(list, 'company', a.company, 'Vyplňte název firmy.'),
    street: optionalText(list, 'street', a.street, 100),
    city: optionalText(list, 'city', a.city, 60),
    postcode: checkPostcode(list, 'postcode', a.postcode, country, false),
    countryCode: checkCountry(list, 'countryCode', country, deliveryCountryCodes[req.brand], false),
    invoiceRequired: inv,
    invoiceFirstName: invoiceName('invoiceFirstName', 'Vyplňte jméno nebo název firmy.'),
    invoiceLastName: invoiceName('invoiceLastName', 'Vyplňte příjmení nebo název firmy.'),
    invoiceCompany,
    invoiceIdNumber: inv ? checkCompanyNumber(list, 'invoiceIdNumber', a.invoiceIdNumber, false) : undefined,
    invoiceVatIdNumber: inv ? checkVatNumber(list, 'invoiceVatIdNumber', a.invoiceVatIdNumber) : undefined,
    invoiceStreet: inv ? requireText(list, 'invoiceStreet', a.invoiceStreet, 'Vyplňte ulici.') : undefined,
    invoiceCity: inv ? requireText(list, 'invoiceCity', a.invoiceCity, 'Vyplňte město.', 60) : undefined,
    invoicePostcode: inv
      ? checkPostcode(list, 'invoicePostcode', a.invoicePostcode, invoiceCountry, true)
      : undefined,
    invoiceCountryCode: inv
      ? checkCountry(list, 'invoiceCountryCode', invoiceCountry, invoiceCountryCodes[req.brand], true)
      : undefined,
  };
  list.throwIfAny();
  ctx.accounts.saveAddress(customer.id, address, ctx.now().toISOString());
  return emptyReply();
};

export const getCardsUrl: Handler<undefined> = (ctx, req) => {
  const customer = requireCustomer(req);
  // Answers with the cards themselves, each wrapped in a wire record, and not with a link; a
  // customer without cards gets an empty list.
  return recordReply(
    new UserCardEnvelope({ items: ctx.accounts.cards(customer.id).map((c) => new UserCard(c)) }),
  );
};

/** The account pages on the web, as the JSON string the shop's web has always sent (slashes escaped). */
export const getAccountUrl: Handler<undefined> = (_ctx, req) => {
  // Called for its refusal alone: the link is the same for all customers of a brand, but a caller
  // who is not signed in does not get it.
  requireCustomer(req);
  // JSON.stringify leaves slashes alone, so they are escaped afterwards: /web/ruvo/muj-ucet goes
  // out as \/web\/ruvo\/muj-ucet. A JSON parser reads both forms as the same string.
  return jsonReply(JSON.stringify(`${req.origin}/web/${req.brand}/muj-ucet`).replace(/\//g, '\\/'));
};

/** A new Ruvo customer card: "27" + a serial, as EAN-13. */
export function issueRuvoCard(accounts: AccountRepository, customer: Customer): void {
  // Serial 42 is padded to 0000000042, giving the twelve digits 270000000042. Their weighted sum
  // is 2 + 21 + 4 + 6 = 33, so the check digit is 7 and the EAN is 2700000000427, shown on the
  // card as "2700 0000 00427".
  const serial = accounts.nextCardSerial();
  const ean = withEanCheckDigit(`27${String(serial).padStart(10, '0')}`);
  accounts.addCard(customer.id, {
    number: `${ean.slice(0, 4)} ${ean.slice(4, 8)} ${ean.slice(8)}`,
    ean,
    mainName: displayName(customer),
    cardName: customer.companyAccount ? 'RUVO Profi' : 'RUVO Klub',
  });
}

/** Refuses an e-mail that has an account; checked again inside the write, after the password is hashed. */
export function refuseTakenEmail(
  accounts: AccountRepository,
  brand: Brand,
  email: string,
  message = takenMessage,
): void {
  // Must run in the same transaction as the create that follows it. Throwing rolls that
  // transaction back, and the answer names the email field just as the earlier check does.
  if (accounts.emailTaken(brand, email)) throw HttpError.of(422, 'taken', message, 'email');
}

const notInRegister = (idNumber: string) => `Firma s IČ ${idNumber} nebyla v obchodním rejstříku nalezena.`;

/**
 * Validates the whole form, hashes the password, then creates the account, its address and its
 * card in one transaction. For a private customer the company fields are ignored even when they
 * are sent.
 */
export const ruvoRegister: Handler<RegisterRequest> = async (ctx, req) => {
  const r = req.body;
  const list = new ViolationList();
  const firstName = requireText(list, 'firstName', r.firstName, 'Vyplňte jméno.', 50);
  const lastName = requireText(list, 'lastName', r.lastName, 'Vyplňte příjmení.', 50);
  const phone = checkPhone(list, 'phone', r.phone, true);
  const email = checkEmail(list, 'email', r.email);
  checkNewPassword(list, 'password', r.password, email);
  // The register is consulted only for a number that passes isCompanyNumber, so a malformed one is
  // not also reported as not found.
  const idNumber = r.companyRequired ? checkCompanyNumber(list, 'idNumber', r.idNumber, true) : undefined;
  // A trade account is opened only for a company the business register knows.
  if (idNumber !== undefined && isCompanyNumber(idNumber) && !businessRegister.has(idNumber))
    list.add('idNumber', notInRegister(idNumber), 'not_found');
  const vatIdNumber = r.companyRequired ? checkVatNumber(list, 'vatIdNumber', r.vatIdNumber) : undefined;
  const company = r.companyRequired
    ? requireText(list, 'company', r.company, 'Vyplňte název firmy.')
    : undefined;
  // Choosing no discount is allowed; an id that is sent must be in the trade list. A private
  // customer's id is not judged here and is dropped when the account is created.
  if (
    r.companyRequired &&
    r.discountId !== undefined &&
    !ruvoTradeDiscounts.some((d) => d.id === r.discountId)
  ) {
    list.add('discountId', 'Vyberte slevu ze seznamu.');
  }
  const street = requireText(list, 'street', r.street, 'Vyplňte ulici a číslo popisné.');
  const city = requireText(list, 'city', r.city, 'Vyplňte město.', 60);
  const country = clean(r.countryCode)?.toUpperCase();
  const postcode = checkPostcode(list, 'postcode', r.postcode, country, true);
  // Accepts any country in countryNames, which is not the list putAddress uses: there the delivery
  // address is held to the brand's delivery countries.
  const countryCode = checkCountry(list, 'countryCode', country, [...countryNames.keys()], true);
  if (!r.gdprConfirmed) {
    list.add(
      'gdprConfirmed',
      'Bez souhlasu se zpracováním osobních údajů vás nemůžeme zaregistrovat.',
      'consent',
    );
  }
  // An early answer that spares the hashing and comes together with the other faults. It does not
  // settle the matter, since two requests can both pass it; the check inside the transaction does.
  if (list.empty && ctx.accounts.emailTaken(req.brand, email)) list.add('email', takenMessage, 'taken');
  list.throwIfAny();
  const passwordHash = await hashPassword(r.password);
  // One timestamp serves the consent, the account and the address, so the three agree exactly.
  const now = ctx.now().toISOString();
  // If any step throws, nothing of the registration stays and the e-mail can be used again. The
  // account comes first because the address and the card need its id.
  transaction(ctx.db, () => {
    refuseTakenEmail(ctx.accounts, req.brand, email);
    const customer = ctx.accounts.create({
      brand: req.brand,
      email,
      passwordHash,
      firstName,
      lastName,
      phone,
      companyAccount: r.companyRequired,
      company,
      idNumber,
      vatIdNumber,
      discountId: r.companyRequired ? r.discountId : undefined,
      newsletter: r.newsletterRequired,
      gdprConfirmedAt: now,
      createdAt: now,
    });
    // A company's address is stored a second time as its invoice address. The invoice names stay
    // undefined, which fits the rule in putAddress that a company name stands in for them.
    ctx.accounts.saveAddress(
      customer.id,
      {
        phone,
        firstName,
        lastName,
        company,
        street,
        city,
        postcode,
        countryCode,
        invoiceRequired: r.companyRequired,
        invoiceFirstName: undefined,
        invoiceLastName: undefined,
        invoiceCompany: company,
        invoiceIdNumber: idNumber,
        invoiceVatIdNumber: vatIdNumber,
        invoiceStreet: r.companyRequired ? street : undefined,
        invoiceCity: r.companyRequired ? city : undefined,
        invoicePostcode: r.companyRequired ? postcode : undefined,
        invoiceCountryCode: r.companyRequired ? countryCode : undefined,
      },
      now,
    );
    issueRuvoCard(ctx.accounts, customer);
  });
  return emptyReply(201);
};

/**
 * Needs just an e-mail and a password and stores neither an address nor a card. The e-mail is
 * checked before and after hashing, as in ruvoRegister.
 */
export const kestelRegister: Handler<RegisterKestelRequest> = async (ctx, req) => {
  const list = new ViolationList();
  const email = checkEmail(list, 'email', req.body.email);
  checkNewPassword(list, 'password', req.body.password, email);
  if (list.empty && ctx.accounts.emailTaken(req.brand, email)) list.add('email', takenMessage, 'taken');
  list.throwIfAny();
  const passwordHash = await hashPassword(req.body.password);
  transaction(ctx.db, () => {
    refuseTakenEmail(ctx.accounts, req.brand, email);
    ctx.accounts.create({ brand: req.brand, email, passwordHash, createdAt: ctx.now().toISOString() });
  });
  return emptyReply(201);
};

export const getAresData: Handler<undefined> = (_ctx, req) => {
  // Spaces are removed first, so "123 45 678" is looked up as "12345678".
  const idNumber = (req.params.idNumber ?? '').replace(/\s/g, '');
  // The checks run from cheap to specific, each with its own message: eight digits, then the check
  // digit, then the register. A well-formed number of an unknown company therefore gets a 404,
  // while a mistyped one gets a 422.
  if (!/^\d{8}$/.test(idNumber)) throw HttpError.of(422, 'invalid', 'IČ má 8 číslic.', 'idNumber');
  if (!isCompanyNumber(idNumber))
    throw HttpError.of(422, 'invalid', 'IČ není platné: nesouhlasí kontrolní číslice.', 'idNumber');
  const company = businessRegister.get(idNumber);
  if (company === undefined) throw HttpError.of(404, 'not_found', notInRegister(idNumber), 'idNumber');
  return recordReply(new AresData(company));
};
