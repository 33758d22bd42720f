/*
 * Drives registration, sign-in and the company lookup through TestClient against a running server,
 * checking the status and which fields the answer complains about. All tests share the one server
 * started in beforeAll, so each registration uses its own e-mail address to stay independent of
 * the others. Where a refusal matters, a sign-in attempt afterwards shows whether an account
 * exists.
 */
import { LoginRequest, RegisterKestelRequest, RegisterRequest } from '@shop/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoCompanyNumber } from '../accounts/business-register';
import type { RunningServer } from '../index';
import { ruvoRegistration, TestClient, testServer, violationPaths } from '../test-support';

// Registration and the business register as the registration form meets them.

let server: RunningServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(async () => {
  await server.close();
});

const ruvo = () => new TestClient(server, 'ruvo');

/**
 * The company fields come after the spread so that they override the values of ruvoRegistration;
 * only the e-mail and the company number vary between cases.
 */
function companyRegistration(email: string, idNumber: string | undefined): RegisterRequest {
  return new RegisterRequest({
    ...ruvoRegistration(email),
    companyRequired: true,
    idNumber,
    vatIdNumber: undefined,
    company: 'Elektro Novák s.r.o.',
  });
}

/**
 * Used as a probe for stored accounts: false means that this e-mail and password pair does not
 * open one.
 */
async function canSignIn(client: TestClient, email: string, password = 'dlouhe-heslo'): Promise<boolean> {
  const answer = await client.call('login', {}, new LoginRequest({ username: email, password, appId: '' }));
  return answer.status === 200;
}

describe('the business register', () => {
  it('answers a seeded company, also with spaces typed in the number', async () => {
    // Gives "2718 2819", which must find the same company as the number without the space.
    const spaced = `${demoCompanyNumber.slice(0, 4)} ${demoCompanyNumber.slice(4)}`;
    const answer = await ruvo().call('getAresData', { idNumber: spaced });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ idNumber: demoCompanyNumber, company: 'Elektro Novák s.r.o.' });
  });

  // 27182810 fails because its check digit should be 9. 00000019 passes the arithmetic (1 × 2 = 2,
  // 11 - 2 = 9), so it gets as far as the lookup and is answered with 404 instead of 422.
  it.each([
    ['letters', 'ABCDEFGH', 422],
    ['7 digits', '2718281', 422],
    ['9 digits', '271828190', 422],
    ['a wrong check digit', '27182810', 422],
    ['a valid number the register does not know', '00000019', 404],
  ])('refuses %s at "idNumber"', async (_name, idNumber, status) => {
    const answer = await ruvo().call('getAresData', { idNumber });
    expect(answer.status).toBe(status);
    expect(violationPaths(answer)).toEqual(['idNumber']);
  });
});

describe('registration', () => {
  // Unlike the lookup above, registration answers an unknown but valid number with 422, as a fault
  // of the form field.
  it.each([
    ['letters', 'ABCDEFGH'],
    ['9 digits', '271828190'],
    ['a wrong check digit', '27182810'],
    ['a number the register does not know', '00000019'],
    ['no number', undefined],
  ])('refuses a company account with %s at "idNumber", creating nothing', async (name, idNumber) => {
    const client = ruvo();
    // The case name makes the address unique, and its spaces become hyphens because an address
    // with spaces would add an "email" violation to the expected list.
    const email = `firma-${name.replaceAll(' ', '-')}@example.cz`;
    const answer = await client.call('ruvoRegister', {}, companyRegistration(email, idNumber));
    expect(answer.status).toBe(422);
    expect(violationPaths(answer)).toEqual(['idNumber']);
    expect(await canSignIn(client, email)).toBe(false);
  });

  it('opens a company account for a company the register knows', async () => {
    const client = ruvo();
    const answer = await client.call(
      'ruvoRegister',
      {},
      companyRegistration('nova-firma@example.cz', demoCompanyNumber),
    );
    expect(answer.status).toBe(201);
    expect(await canSignIn(client, 'nova-firma@example.cz')).toBe(true);
  });

  it('keeps names with Czech letters, apostrophes and emoji as they were typed', async () => {
    const client = ruvo();
    const request = new RegisterRequest({
      ...ruvoRegistration('zdenka@example.cz'),
      firstName: 'Zdeňka Žofie',
      lastName: "O'Řehoř 🙂",
    });
    expect((await client.call('ruvoRegister', {}, request)).status).toBe(201);
    await client.signIn('zdenka@example.cz', 'dlouhe-heslo');
    expect((await client.call('getAddress')).body).toMatchObject({
      firstName: 'Zdeňka Žofie',
      lastName: "O'Řehoř 🙂",
    });
  });

  it('answers 1,000-character fields at each field, not with a refusal of the whole request', async () => {
    // "ř🙂" is three UTF-16 units, so 334 repeats give 1,002. The cut at 1,000 leaves 333 whole
    // pairs and one "ř", so no emoji is split in half.
    const long = 'ř🙂'.repeat(334).slice(0, 1000);
    const client = ruvo();
    const answer = await client.call(
      'ruvoRegister',
      {},
      new RegisterRequest({
        firstName: long,
        lastName: long,
        phone: long,
        email: `${long}@example.cz`,
        password: long,
        companyRequired: true,
        idNumber: long,
        vatIdNumber: long,
        company: long,
        street: long,
        city: long,
        postcode: long,
        countryCode: 'CZ',
        newsletterRequired: false,
        gdprConfirmed: true,
      }),
    );
    expect(answer.status).toBe(422);
    // toEqual compares the order as well, so moving a field check in the handler breaks this test
    // even when the same fields are refused.
    expect(violationPaths(answer)).toEqual([
      'firstName',
      'lastName',
      'phone',
      'email',
      'password',
      'idNumber',
      'vatIdNumber',
      'company',
      'street',
      'city',
      'postcode',
    ]);
    const kestel = await new TestClient(server, 'kestel').call(
      'kestelRegister',
      {},
      new RegisterKestelRequest({ email: `${long}@example.cz`, password: long }),
    );
    expect(violationPaths(kestel)).toEqual(['email', 'password']);
  });

  it('refuses a second registration with the same e-mail in another letter case, keeping the first account', async () => {
    const client = new TestClient(server, 'kestel');
    const first = new RegisterKestelRequest({ email: 'Dvakrat@Example.cz', password: 'dlouhe-heslo' });
    expect((await client.call('kestelRegister', {}, first)).status).toBe(201);
    const second = new RegisterKestelRequest({ email: ' dvakrat@example.CZ ', password: 'jine-heslo-1' });
    const answer = await client.call('kestelRegister', {}, second);
    expect(violationPaths(answer)).toEqual(['email']);
    // The first password still works and the second does not, so the refused request neither
    // replaced the account nor changed its password.
    expect(await canSignIn(client, 'dvakrat@example.cz')).toBe(true);
    expect(await canSignIn(client, 'dvakrat@example.cz', 'jine-heslo-1')).toBe(false);
  });
});
