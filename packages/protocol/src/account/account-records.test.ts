import { describe, expect, it } from 'vitest';
import { toWireJson } from '../core/wire-json';
import { aresDataJson, userCardEnvelopeJson } from '../fixtures/account';
import { decodeFailure } from '../test-support';
import { AddressRequest } from './AddressRequest';
import { AresData } from './AresData';
import { LoginRequest } from './LoginRequest';
import { RegisterRequest } from './RegisterRequest';
import { UserCardEnvelope } from './UserCardEnvelope';

describe('account writers', () => {
  it('send a sign-in with empty fields as three empty strings', () => {
    expect(toWireJson(new LoginRequest({ username: '', password: '', appId: '' }))).toBe(
      '{"username":"","password":"","appId":""}',
    );
  });

  it('send a private Ruvo registration with all 16 keys and null company fields', () => {
    const request = new RegisterRequest({
      firstName: 'Jan',
      lastName: 'Novák',
      phone: '',
      email: 'jan@example.cz',
      password: 'heslo1234',
      companyRequired: false,
      street: 'Dlouhá 12',
      city: 'Kolín',
      postcode: '280 02',
      countryCode: '',
      newsletterRequired: false,
      gdprConfirmed: true,
    });
    expect(toWireJson(request)).toBe(
      '{"firstName":"Jan","lastName":"Novák","phone":"","email":"jan@example.cz","password":"heslo1234",' +
        '"companyRequired":false,"idNumber":null,"vatIdNumber":null,"company":null,"discountId":null,' +
        '"street":"Dlouhá 12","city":"Kolín","postcode":"280 02","countryCode":"","newsletterRequired":false,' +
        '"gdprConfirmed":true}',
    );
  });

  it('send an address with both switches off with null company and invoice keys', () => {
    const json = new AddressRequest({
      firstName: 'Eva',
      street: 'Květná 8',
      invoiceRequired: false,
    }).toJson();
    expect(Object.keys(json)).toHaveLength(18);
    expect(json.company).toBeNull();
    expect(json.invoiceRequired).toBe(false);
    const invoiceKeys = Object.keys(json).filter((k) => k.startsWith('invoice') && k !== 'invoiceRequired');
    expect(invoiceKeys).toHaveLength(9);
    expect(invoiceKeys.every((k) => json[k] === null)).toBe(true);
  });
});

describe('account readers', () => {
  it('read an empty card list as no cards', () => {
    expect(UserCardEnvelope.fromJson({ items: [] }).items).toEqual([]);
    expect(UserCardEnvelope.fromJson(userCardEnvelopeJson).items[1]?.cardName).toBe('Ruvo Firma');
  });

  it.each([
    [
      'a card without ean',
      () => UserCardEnvelope.fromJson({ items: [{ number: '1', mainName: 'a', cardName: 'b' }] }),
      'items[0].ean',
    ],
    ['cards that are not a list', () => UserCardEnvelope.fromJson({ items: {} }), 'items'],
    [
      'a company with a null VAT number',
      () => AresData.fromJson({ ...aresDataJson, vatIdNumber: null }),
      'vatIdNumber',
    ],
  ])('reject %s', (_case, read, path) => {
    expect(decodeFailure(read).path).toBe(path);
  });
});
