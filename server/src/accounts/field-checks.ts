/*
 * Checks and normalises the text fields of forms. The is... functions only answer yes or no, while
 * requireText, optionalText and the check... functions clean the value first, add a complaint to
 * the caller's ViolationList under the given path, and still return the text. Nothing is thrown
 * for a bad value, so one pass can gather complaints about many fields, and callers must look at
 * the list before using what they got back.
 */
import type { ViolationList } from '../http/HttpError';

/** Trims and turns an empty text into undefined. */
export function clean(value: string | undefined | null): string | undefined {
  if (value === undefined || value === null) return undefined;
  const t = value.trim();
  return t === '' ? undefined : t;
}

const emailPattern = /^[^\s@"<>,;]+@[^\s@"<>,;]+\.[^\s@"<>,;]{2,}$/;

export function isEmail(value: string): boolean {
  return value.length <= 254 && emailPattern.test(value);
}

export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

/** Czech and Slovak numbers with or without the +420/+421 prefix, or any international number. */
export function isPhone(value: string): boolean {
  // Spaces and hyphens are dropped for the test only; checkPhone returns the number as typed,
  // apart from trimming.
  const digits = value.replace(/[\s-]/g, '');
  return /^(\+42[01])?\d{9}$/.test(digits) || /^\+\d{9,15}$/.test(digits);
}

export function isPostcode(value: string, countryCode: string | undefined): boolean {
  // A missing country is held to the Czech and Slovak form, five digits with an optional space
  // after the third.
  if (countryCode === undefined || countryCode === 'CZ' || countryCode === 'SK')
    return /^\d{3} ?\d{2}$/.test(value);
  return /^[A-Za-z0-9 -]{3,10}$/.test(value);
}

/** The Czech company number: eight digits, the last one a weighted check digit. */
export function isCompanyNumber(value: string): boolean {
  if (!/^\d{8}$/.test(value)) return false;
  let sum = 0;
  for (let i = 0; i < 7; i++) sum += Number(value[i]) * (8 - i);
  // The outer % 10 folds the two-digit results: a remainder of 0 gives 11 and so 1, a remainder of
  // 1 gives 10 and so 0.
  return (11 - (sum % 11)) % 10 === Number(value[7]);
}

/**
 * Expects exactly seven digits and does not check that. The arithmetic must stay the same as in
 * isCompanyNumber: for 2718281 the weighted sum is 145, 145 % 11 is 2, and 11 - 2 appends 9.
 */
export function withCompanyCheckDigit(seven: string): string {
  let sum = 0;
  for (let i = 0; i < 7; i++) sum += Number(seven[i]) * (8 - i);
  return seven + String((11 - (sum % 11)) % 10);
}

/** A VAT number of the EU form: country prefix and 8 to 12 characters. */
export function isVatNumber(value: string): boolean {
  return /^(CZ\d{8,10}|SK\d{10}|[A-Z]{2}[0-9A-Z]{8,12})$/.test(value.replace(/\s/g, '').toUpperCase());
}

/** Adds a complaint when a required text is missing or too long; gives the trimmed text. */
export function requireText(
  list: ViolationList,
  path: string,
  value: string | undefined,
  message: string,
  max = 100,
): string {
  const t = clean(value);
  if (t === undefined) {
    // The empty string keeps the return type plain; the complaint is what tells the caller that
    // the field was missing.
    list.add(path, message, 'required');
    return '';
  }
  if (t.length > max) list.add(path, `Zadejte nejvýše ${max} znaků.`, 'too_long');
  return t;
}

export function optionalText(
  list: ViolationList,
  path: string,
  value: string | undefined,
  max: number,
): string | undefined {
  const t = clean(value);
  if (t !== undefined && t.length > max) list.add(path, `Zadejte nejvýše ${max} znaků.`, 'too_long');
  return t;
}

export function checkEmail(list: ViolationList, path: string, value: string | undefined): string {
  const t = clean(value);
  if (t === undefined) list.add(path, 'Vyplňte e-mail.', 'required');
  else if (!isEmail(t)) list.add(path, 'Zadejte platnou e-mailovou adresu.', 'invalid');
  // Only trimmed, not lower-cased: emailKey does that separately.
  return t ?? '';
}

export function checkPhone(
  list: ViolationList,
  path: string,
  value: string | undefined,
  required: boolean,
): string | undefined {
  const t = clean(value);
  if (t === undefined) {
    if (required) list.add(path, 'Vyplňte telefon.', 'required');
  } else if (!isPhone(t)) {
    list.add(path, 'Zadejte telefon ve tvaru +420 123 456 789.', 'invalid');
  }
  return t;
}

export function checkPostcode(
  list: ViolationList,
  path: string,
  value: string | undefined,
  countryCode: string | undefined,
  required: boolean,
): string | undefined {
  const t = clean(value);
  if (t === undefined) {
    if (required) list.add(path, 'Vyplňte PSČ.', 'required');
  } else if (!isPostcode(t, countryCode)) {
    list.add(path, 'Zadejte PSČ ve tvaru 110 00.', 'invalid');
  }
  return t;
}

export function checkCountry(
  list: ViolationList,
  path: string,
  value: string | undefined,
  allowed: readonly string[],
  required: boolean,
): string | undefined {
  // Upper-cased before the comparison, so `allowed` has to hold capital codes.
  const t = clean(value)?.toUpperCase();
  if (t === undefined) {
    if (required) list.add(path, 'Vyberte zemi.', 'required');
  } else if (!allowed.includes(t)) {
    list.add(path, 'Do zvolené země nedoručujeme.', 'invalid');
  }
  return t;
}

export function checkCompanyNumber(
  list: ViolationList,
  path: string,
  value: string | undefined,
  required: boolean,
): string | undefined {
  // Inner spaces go too, so "2718 2819" is checked and returned as "27182819".
  const t = clean(value)?.replace(/\s/g, '');
  if (t === undefined) {
    if (required) list.add(path, 'Vyplňte IČ.', 'required');
  } else if (!/^\d{8}$/.test(t)) {
    list.add(path, 'IČ má 8 číslic.', 'invalid');
  } else if (!isCompanyNumber(t)) {
    list.add(path, 'IČ není platné: nesouhlasí kontrolní číslice.', 'invalid');
  }
  return t;
}

export function checkVatNumber(
  list: ViolationList,
  path: string,
  value: string | undefined,
): string | undefined {
  // The caller gets the compact form: "cz 2718 2819" comes back as "CZ27182819".
  const t = clean(value)?.replace(/\s/g, '').toUpperCase();
  if (t !== undefined && !isVatNumber(t)) list.add(path, 'Zadejte DIČ ve tvaru CZ12345678.', 'invalid');
  return t;
}
