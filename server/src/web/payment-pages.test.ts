/*
 * Walks through an online card payment over HTTP against one running server: place an order, open
 * its payment page, post the form and follow the redirect to the outcome. Each payment test places
 * its own order, because a payment settles once and then keeps its result. The server reads its
 * time from a variable here, which lets a test jump past the payment deadline. The card checks are
 * called directly with a fixed date, without the server.
 */
import { OrderProduct, OrderRequest, PaymentUrlResponse } from '@shop/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../index';
import { TestClient, testServer } from '../test-support';
import { checkCard, DECLINED_CARD } from './payment-pages';

/**
 * The clock of the server under test, in milliseconds. Months count from 0, so this is 5 May 2025
 * at 10:00.
 */
let now = new Date(2025, 4, 5, 10).getTime();
let server: RunningServer;
beforeAll(async () => {
  server = await testServer({ now: () => new Date(now) });
});
afterAll(async () => {
  await server.close();
});

/** Places a Ruvo order paid online by card and gives the payment page's address. */
async function orderPaidOnline(): Promise<string> {
  const answer = await new TestClient(server, 'ruvo').call(
    'postOrder',
    {},
    new OrderRequest({
      products: [new OrderProduct({ id: 10001, variant: 'V1', quantity: 20 })],
      deliveryMethodId: 2,
      paymentMethodId: 2,
      completeOrderRequired: false,
      newsletterRequired: false,
      gdprConfirmed: true,
      email: 'eva@example.cz',
      phone: '777123456',
      firstName: 'Eva',
      lastName: 'Nová',
      deliveryAddressCode: 'custom',
      street: 'Dlouhá 1',
      city: 'Praha',
      postcode: '11000',
      countryCode: 'CZ',
    }),
  );
  expect(answer.status).toBe(201);
  // A missing address becomes an empty string, which fails the next check instead of being
  // fetched.
  const url = PaymentUrlResponse.fromJson(answer.body).onlinePaymentUrl ?? '';
  expect(url.startsWith(`${server.url}/payment/`)).toBe(true);
  return url;
}

/**
 * Posts the way a browser submits the form. Redirects are left unfollowed so that the tests can
 * read the 303 and its location.
 */
function form(fields: Record<string, string>): RequestInit {
  return {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  };
}

/**
 * Valid in every field at the suite's date; the tests override one field at a time.
 */
const card = { holder: 'Jan Novák', number: '4111 1111 1111 1111', expiry: '12/30', cvc: '123' };

describe('the online payment page', () => {
  it('is a plain HTML form without scripts', async () => {
    const page = await fetch(await orderPaidOnline());
    const html = await page.text();
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(html).not.toContain('<script');
    expect(html).toMatch(/<form[^>]+method="post"/);
    expect(html).toContain('value="pay"');
    expect(html).toContain('value="cancel"');
  });

  it('pays and redirects to the success path; paying again changes nothing', async () => {
    const url = await orderPaidOnline();
    const paid = await fetch(url, form({ ...card, action: 'pay' }));
    expect(paid.status).toBe(303);
    expect(paid.headers.get('location')).toContain('/online-payment/success');
    // The second post carries the card that is always declined. The answer is still success, which
    // shows that a settled payment is not judged again.
    const again = await fetch(url, form({ ...card, number: DECLINED_CARD, action: 'pay' }));
    expect(again.headers.get('location')).toContain('/online-payment/success');
    // The location is a bare path when no return origin was asked for, so it is resolved against
    // the server's address.
    const page = await fetch(new URL(paid.headers.get('location') ?? '', server.url));
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Platba proběhla úspěšně');
  });

  it.each([
    ['cancelled', { ...card, action: 'cancel' }],
    ['declined', { ...card, number: '4000 0000 0000 0002', action: 'pay' }],
  ])('redirects to the failure path when %s', async (_name, fields) => {
    const url = await orderPaidOnline();
    const answer = await fetch(url, form(fields));
    expect(answer.status).toBe(303);
    expect(answer.headers.get('location')).toContain('/online-payment/failure');
    // Opening the payment page afterwards must lead to the same outcome and not offer the form
    // again.
    expect((await fetch(url, { redirect: 'manual' })).headers.get('location')).toContain(
      '/online-payment/failure',
    );
  });

  it('shows the form again with the complaint for a card that cannot be charged', async () => {
    const url = await orderPaidOnline();
    // The last digit is changed from 1 to 2, which lifts the checksum from 30 to 31, no longer a
    // multiple of 10.
    const answer = await fetch(url, form({ ...card, number: '4111 1111 1111 1112', action: 'pay' }));
    expect(answer.status).toBe(422);
    expect(await answer.text()).toContain('Číslo karty není platné.');
    // A refused card leaves the payment pending: the page still shows the form, with no redirect.
    expect((await fetch(url, { redirect: 'manual' })).status).toBe(200);
  });

  it('fails a payment left too long', async () => {
    const url = await orderPaidOnline();
    // Moves the shared clock on by 31 minutes, past the deadline of the order just placed. It is
    // not set back, so later tests run at the moved time; they place fresh orders and are not
    // affected.
    now += 31 * 60_000;
    const answer = await fetch(url, form({ ...card, action: 'pay' }));
    expect(answer.headers.get('location')).toContain('/online-payment/failure');
  });

  it('does not exist for a made-up address', async () => {
    expect((await fetch(`${server.url}/payment/nothing-like-this`)).status).toBe(404);
  });
});

describe('card checks', () => {
  it.each([
    [{ ...card }, []],
    [{ ...card, holder: '' }, ['holder']],
    [{ ...card, number: '1234' }, ['number']],
    [{ ...card, expiry: '13/30' }, ['expiry']],
    [{ ...card, expiry: '04/25' }, ['expiry']],
    [{ ...card, cvc: '1' }, ['cvc']],
  ])('%o', (given, fields) => {
    // Compares which fields are complained about, not the wording. The date is 5 May 2025, so
    // 04/25 has just run out, while 13/30 fails for its month.
    expect(Object.keys(checkCard(given, new Date(2025, 4, 5)))).toEqual(fields);
  });
});

describe('the return to the shop web page', () => {
  const paid = { ...card, action: 'pay' };

  // Each row holds the address asked for and the start of the expected location. Allowed ones keep
  // their origin and lose their path, as "/obchod" shows; refused ones fall back to a path on the
  // gateway itself.
  it.each([
    ['a loopback origin', 'http://127.0.0.1:4321', 'http://127.0.0.1:4321/online-payment/success?payment='],
    [
      'localhost with a path',
      'http://localhost:8081/obchod',
      'http://localhost:8081/online-payment/success?payment=',
    ],
    ['another site', 'https://evil.example', '/online-payment/success?payment='],
    ['a script address', 'javascript:alert(1)', '/online-payment/success?payment='],
  ])('returns to %s only where the gateway allows it', async (_, asked, location) => {
    const url = `${await orderPaidOnline()}?return=${encodeURIComponent(asked)}`;
    const shown = await fetch(url);
    // An expected location that starts with a slash means the origin was refused.
    const allowed = !location.startsWith('/');
    // The closing semicolon is part of the check: it proves that no further origin follows in the
    // form-action directive.
    expect(shown.headers.get('content-security-policy')).toContain(
      allowed ? `form-action 'self' ${new URL(location).origin};` : "form-action 'self';",
    );
    const page = await shown.text();
    // The form's target is taken from the page rather than built here, so the test also proves
    // that the return origin travels from the page into the post.
    const action = /<form[^>]+action="([^"]+)"/.exec(page)?.[1]?.replaceAll('&amp;', '&') ?? '';
    const answer = await fetch(new URL(action, server.url), form(paid));
    expect(answer.status).toBe(303);
    // Compared by its start because the payment id that follows differs for each order.
    expect(answer.headers.get('location')?.startsWith(location)).toBe(true);
    // A settled payment asked for again returns the same way.
    const again = await fetch(url, { redirect: 'manual' });
    expect(again.headers.get('location')?.startsWith(location)).toBe(true);
  });
});
