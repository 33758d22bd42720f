/*
 * Acts as a card payment gateway: a page with a card form, the handling of its post, and two
 * outcome pages. A payment starts as pending in the order repository and is settled there as paid
 * or failed, after which both the page and the post just redirect to the outcome. Each request
 * first passes the payment through the expiry check, so a late one is failed before anything is
 * shown or charged. An allowed return origin is carried in the query from the page to the form's
 * target and on to the final redirect.
 */
import { formattedPrice } from '@shop/protocol';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requestOrigin } from '../http/origin';
import type { OrderRepository, Payment } from '../orders/OrderRepository';
import { nowSeconds, type ServerContext } from '../ServerContext';
import { FORM_BODY_LIMIT_BYTES } from '../settings';
import { escapeHtml, sendPage } from './html';

export const SUCCESS_PATH = '/online-payment/success';
export const FAILURE_PATH = '/online-payment/failure';

/** The gateway's test card that is always declined. */
export const DECLINED_CARD = '4000000000000002';

interface CardForm {
  readonly holder: string;
  readonly number: string;
  readonly expiry: string;
  readonly cvc: string;
}

/**
 * Prefills the form when a payment page is first opened, so a test payment needs a single click.
 */
const testCard: CardForm = {
  holder: 'Jan Novák',
  number: '4111 1111 1111 1111',
  expiry: '12/30',
  cvc: '123',
};

/**
 * The Luhn checksum: counted from the right, each second digit is doubled, and 9 is taken off a
 * result above 9, so 7 becomes 14 and then 5. For 4111 1111 1111 1111 the plain digits give 8 and
 * the doubled ones 8 + 14 = 22, in total 30, which passes. An empty string would pass as well, so
 * the caller checks the length first.
 */
function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** Field name to complaint; empty when the card can be charged. */
export function checkCard(card: CardForm, now: Date): Record<string, string> {
  const errors: Record<string, string> = {};
  if (card.holder.trim().length < 3) errors.holder = 'Vyplňte jméno držitele karty.';
  // Spaces and hyphens are allowed as people type them; anything else that is not a digit fails
  // the pattern.
  const digits = card.number.replace(/[\s-]/g, '');
  if (!/^\d{13,19}$/.test(digits) || !luhn(digits)) errors.number = 'Číslo karty není platné.';
  const m = /^(\d{2})\s*\/\s*(\d{2})$/.exec(card.expiry.trim());
  const month = Number(m?.[1]);
  const year = 2000 + Number(m?.[2]);
  // The null test has to be there because without a match month is NaN, and both comparisons with
  // NaN are false. A card is good to the end of its month: in May 2025 05/25 passes and 04/25 has
  // expired. getMonth counts from 0, hence the + 1.
  if (m === null || month < 1 || month > 12) errors.expiry = 'Zadejte platnost ve tvaru MM/RR.';
  else if (year < now.getFullYear() || (year === now.getFullYear() && month < now.getMonth() + 1)) {
    errors.expiry = 'Platnost karty vypršela.';
  }
  if (!/^\d{3,4}$/.test(card.cvc.trim())) errors.cvc = 'CVC má 3 nebo 4 číslice.';
  return errors;
}

/**
 * Used for the first view and for each refusal, which differ in the card values shown, the
 * complaints and the status. The amount is stored in hundredths and divided by 100 for display.
 * The return origin goes both into the page's form-action policy and into the form's address:
 * without the first a browser may block the redirect back to the shop, without the second the post
 * would not know where to return.
 */
function formPage(
  reply: FastifyReply,
  p: Payment,
  back: string | undefined,
  card: CardForm,
  errors: Record<string, string>,
  status = 200,
): FastifyReply {
  // The key serves as the input's id and name and as the key into errors, so it has to match what
  // the post handler reads and what checkCard reports. Values are escaped because they may be what
  // the user just sent.
  const field = (name: keyof CardForm, label: string, extra = '') =>
    `<label for="${name}">${label}</label><input id="${name}" name="${name}" value="${escapeHtml(card[name])}" ${extra}>` +
    (errors[name] === undefined ? '' : `<div class="error">${escapeHtml(errors[name] ?? '')}</div>`);
  const shop = p.order.brand === 'ruvo' ? 'RUVO' : 'Kestel';
  return sendPage(reply, {
    title: 'Platba kartou',
    status,
    ...(back === undefined ? {} : { formReturnOrigin: back }),
    body:
      `<h1>Platební brána</h1><div class="card"><div class="muted">${shop} – objednávka ${escapeHtml(p.order.number)}</div>` +
      `<div class="amount">${escapeHtml(formattedPrice(p.amount / 100))}</div></div>` +
      `<form class="card" method="post" action="${escapeHtml(paymentAction(p, back))}">` +
      field('holder', 'Jméno na kartě', 'autocomplete="cc-name"') +
      field('number', 'Číslo karty', 'inputmode="numeric" autocomplete="cc-number"') +
      `<div class="row"><div>${field('expiry', 'Platnost (MM/RR)', 'inputmode="numeric" autocomplete="cc-exp"')}</div>` +
      `<div>${field('cvc', 'CVC', 'inputmode="numeric" autocomplete="cc-csc"')}</div></div>` +
      `<button class="pay" type="submit" name="action" value="pay">Zaplatit ${escapeHtml(formattedPrice(p.amount / 100))}</button>` +
      `<button class="cancel" type="submit" name="action" value="cancel">Zrušit platbu</button></form>` +
      `<p class="muted">Zkušební brána: karta 4000 0000 0000 0002 je vždy zamítnuta, ostatní platná čísla projdou.</p>`,
  });
}

/**
 * The shop's web page may ask to be returned to its own origin, so that it can read the outcome in
 * its frame. Only loopback origins and the gateway's own are taken: anything else would make the
 * gateway an open redirect. A real gateway is told the shop's return addresses by the shop.
 */
export function returnOrigin(query: unknown, ownOrigin: string): string | undefined {
  // A missing or repeated parameter comes back as an empty string and means that no return was
  // asked for.
  const asked = text(query, 'return');
  if (asked === '') return undefined;
  let url: URL;
  try {
    // The constructor throws on anything that is not an absolute address, such as "/obchod"; this
    // is treated like no request at all.
    url = new URL(asked);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (url.username !== '' || url.password !== '') return undefined;
  // Any port is accepted on these hosts, since hostname leaves it out. An IPv6 host keeps its
  // brackets here.
  const loopback = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
  return loopback || url.origin === ownOrigin ? url.origin : undefined;
}

function outcomePath(p: Payment, back: string | undefined): string {
  // Any status but "paid" leads to the failure path, a pending one included, so call this for
  // settled payments.
  const path = p.status === 'paid' ? SUCCESS_PATH : FAILURE_PATH;
  return `${back ?? ''}${path}?payment=${encodeURIComponent(p.id)}`;
}

function paymentAction(p: Payment, back: string | undefined): string {
  const path = `/payment/${encodeURIComponent(p.id)}`;
  return back === undefined ? path : `${path}?return=${encodeURIComponent(back)}`;
}

/** A pending payment past its time is settled as failed before anything else happens to it. */
function current(orders: OrderRepository, id: string, now: number): Payment | undefined {
  const p = orders.payment(id);
  // Times are in seconds, and the deadline itself already counts as too late. The payment is read
  // again after settling so that the caller sees the new status.
  if (p?.status === 'pending' && now >= p.expiresAt) {
    orders.completePayment(id, 'failed', 'expired', now);
    return orders.payment(id);
  }
  return p;
}

/**
 * Reads one field from a parsed query or body of unknown shape. Inherited properties, missing keys
 * and values that are not strings, such as a repeated field parsed into an array, give an empty
 * string. Longer values are cut to 200 characters.
 */
function text(body: unknown, key: string): string {
  const v =
    typeof body === 'object' && body !== null && Object.hasOwn(body, key)
      ? (body as Record<string, unknown>)[key]
      : undefined;
  return typeof v === 'string' ? v.slice(0, 200) : '';
}

/** The online payment page (plain HTML forms) and the two pages the app recognises the outcome by. */
export function registerPaymentPages(app: FastifyInstance, ctx: ServerContext): void {
  const missing = (reply: FastifyReply) =>
    sendPage(reply, {
      title: 'Platba nenalezena',
      status: 404,
      body: '<h1>Platba nenalezena</h1><p>Odkaz na platbu je neplatný.</p>',
    });

  const backOf = (request: FastifyRequest) =>
    returnOrigin(request.query, requestOrigin(request, ctx.publicOrigin, ''));

  app.get<{ Params: { id: string } }>('/payment/:id', (request, reply) => {
    const back = backOf(request);
    const p = current(ctx.orders, request.params.id, nowSeconds(ctx));
    if (p === undefined) return missing(reply);
    // 303 makes the browser fetch the outcome with GET, also when the same answer follows a post.
    if (p.status !== 'pending') return reply.redirect(outcomePath(p, back), 303);
    return formPage(reply, p, back, testCard, {});
  });

  app.post<{ Params: { id: string } }>(
    '/payment/:id',
    { bodyLimit: FORM_BODY_LIMIT_BYTES },
    (request, reply) => {
      const now = nowSeconds(ctx);
      const back = backOf(request);
      const p = current(ctx.orders, request.params.id, now);
      if (p === undefined) return missing(reply);
      // This must come before the action is read: it keeps a second submit, or a cancel after
      // paying, from settling the payment again.
      if (p.status !== 'pending') return reply.redirect(outcomePath(p, back), 303);
      const action = text(request.body, 'action');
      if (action === 'cancel') {
        ctx.orders.completePayment(p.id, 'failed', 'cancelled', now);
      } else if (action === 'pay') {
        const card = {
          holder: text(request.body, 'holder'),
          number: text(request.body, 'number'),
          expiry: text(request.body, 'expiry'),
          cvc: text(request.body, 'cvc'),
        };
        const errors = checkCard(card, ctx.now());
        // Returns before anything is settled, so the payment stays pending and the user can
        // correct the card until the deadline.
        if (Object.keys(errors).length > 0) return formPage(reply, p, back, card, errors, 422);
        // The declined card passes the checksum (8 + 2 = 10), so it gets through checkCard and is
        // told apart here. The separators are stripped again because checkCard hands back
        // complaints, not the cleaned number.
        const declined = card.number.replace(/[\s-]/g, '') === DECLINED_CARD;
        ctx.orders.completePayment(
          p.id,
          declined ? 'failed' : 'paid',
          declined ? 'declined' : undefined,
          now,
        );
      } else {
        // Neither button was named in the post. The complaint is filed under "number" because
        // formPage shows errors only beside a card field.
        return formPage(
          reply,
          p,
          back,
          testCard,
          { number: 'Zvolte, zda chcete zaplatit, nebo platbu zrušit.' },
          400,
        );
      }
      // Read again because p was fetched before the settlement and the redirect depends on the new
      // status.
      const settled = ctx.orders.payment(p.id);
      return reply.redirect(
        settled === undefined ? `${back ?? ''}${FAILURE_PATH}` : outcomePath(settled, back),
        303,
      );
    },
  );

  // Makes the handler for one outcome path; it reads the payment but does not change it. An absent
  // or unknown payment id still gives the page, just without the order number and the reason.
  const outcome = (paid: boolean) => (request: { query: unknown }, reply: FastifyReply) => {
    const id = text(request.query, 'payment');
    const p = id === '' ? undefined : ctx.orders.payment(id);
    const order = p === undefined ? '' : ` Objednávka ${escapeHtml(p.order.number)}.`;
    const reason =
      p?.failureReason === 'declined'
        ? ' Banka platbu zamítla.'
        : p?.failureReason === 'expired'
          ? ' Čas na zaplacení vypršel.'
          : '';
    return sendPage(reply, {
      title: paid ? 'Platba proběhla' : 'Platba neproběhla',
      body: paid
        ? `<div class="card"><h1 class="ok">Platba proběhla úspěšně</h1><p>Děkujeme.${order}</p></div>`
        : `<div class="card"><h1 class="bad">Platba neproběhla</h1><p>Peníze nebyly strženy.${reason}${order}</p></div>`,
      // Lets a page that shows the gateway in a frame learn the outcome; the page works without it.
      script: `try{parent.postMessage({type:"online-payment",result:"${paid ? 'success' : 'failure'}"},"*")}catch(e){}`,
    });
  };
  app.get(SUCCESS_PATH, outcome(true));
  app.get(FAILURE_PATH, outcome(false));
}
