/*
 * Answers the requests for the app configuration, notifications, news, banners and contact
 * messages. Each handler receives the shared context and the request, and content is looked up
 * under the request's brand, so one brand's answer does not draw on the other's. Results go out as
 * protocol records or plain JSON, while bad input leaves by a thrown error. postMessage gathers
 * its violations first and stores the message after they have all been checked.
 */
import {
  Cursor,
  KestelBannerEnvelope,
  MessageData,
  type MessageRequest,
  NewsEnvelope,
  RKNotificationEnvelope,
} from '@shop/protocol';
import { checkEmail, checkPhone, clean, requireText } from '../accounts/field-checks';
import { shopConfig } from '../config/shop-config';
import { HttpError, notFound, ViolationList } from '../http/HttpError';
import { NEWS_PAGE_SIZE } from '../settings';
import { type ApiRequest, emptyReply, type Handler, jsonReply, recordReply } from './api-types';
import { idParam, intQueryParam } from './params';

export const getConfig: Handler<undefined> = (ctx, req) => {
  // A body of the right kind but the wrong shape: the app's configuration gate treats it as a failed load.
  if (ctx.switches?.takeConfigFailure() === true)
    return jsonReply('{"maintenance":"Konfigurace se právě aktualizuje."}');
  // Comparing with true gives the configuration a real boolean even when ctx.switches is absent.
  return recordReply(
    shopConfig(req.brand, {
      origin: req.origin,
      customer: req.customer,
      apiActualizationRequired: ctx.switches?.values.apiActualizationRequired === true,
    }),
  );
};

export const getNotificationsCount: Handler<undefined> = (ctx, req) => {
  // No default is given, which makes "from" required: a request without it is answered with 400.
  const from = intQueryParam(req.query, 'from', undefined);
  return jsonReply(String(ctx.content[req.brand].notificationCount(from)));
};

/**
 * The page defaults to 1 and a lower one is refused, but a page past the end is still answered,
 * with a cursor that leads back.
 */
export const getNews: Handler<undefined> = (ctx, req) => {
  const page = intQueryParam(req.query, 'p', 1);
  if (page < 1) throw HttpError.of(400, 'invalid', 'Stránky se číslují od 1.', 'p');
  const { items, total } = ctx.content[req.brand].newsPage(page, NEWS_PAGE_SIZE, req.origin);
  // An empty list still counts as one page: total 0 gives ceil 0, raised to 1, so page 1 has no
  // neighbours.
  const last = Math.max(1, Math.ceil(total / NEWS_PAGE_SIZE));
  // From beyond the end, previousPage jumps to the last real page: with last = 3, page 9 gets
  // min(8, 3) = 3 and no nextPage.
  return recordReply(
    new NewsEnvelope({
      items,
      cursor: new Cursor({
        itemCount: total,
        page,
        nextPage: page < last ? page + 1 : undefined,
        previousPage: page > 1 ? Math.min(page - 1, last) : undefined,
      }),
    }),
  );
};

export const getNewsDetail: Handler<undefined> = (ctx, req) => {
  const news = ctx.content[req.brand].news(idParam(req.params.newsId, 'novinky'), req.origin);
  if (news === undefined) throw notFound('Novinka nebyla nalezena.');
  return recordReply(news);
};

export const getKestelBanners: Handler<undefined> = (ctx, req) =>
  recordReply(new KestelBannerEnvelope({ items: ctx.content[req.brand].banners(req.origin) }));

export const getNotifications: Handler<undefined> = (ctx, req) =>
  recordReply(new RKNotificationEnvelope({ items: ctx.content[req.brand].notifications() }));

/** The signed-in customer's contact details; nothing for a guest, who types them. */
export const getMessageData: Handler<undefined> = (_ctx, req) => {
  const c = req.customer;
  if (c === undefined) return emptyReply(204);
  // Either name may be missing: a first name alone gives just that, without a stray space. When
  // both are missing the name is '' and the company takes its place.
  const name = [c.firstName, c.lastName].filter((x) => x !== undefined).join(' ');
  return recordReply(
    new MessageData({ name: name === '' ? c.company : name, email: c.email, phone: c.phone }),
  );
};

/**
 * Every check writes to one list, so the sender learns of all bad fields in a single answer.
 * throwIfAny has to stay ahead of ctx.messages.add, or a refused message would be stored as well.
 */
export const postMessage: Handler<MessageRequest> = (ctx, req: ApiRequest<MessageRequest>) => {
  const m = req.body;
  const list = new ViolationList();
  if (m.type !== 'registration' && m.type !== 'product') list.add('type', 'Neznámý druh zprávy.');
  // A product question needs a product from the catalogue of the request's own brand; an id known
  // just to the other brand is a violation.
  if (
    m.type === 'product' &&
    (m.typeData === undefined || ctx.catalogues[req.brand].product(m.typeData) === undefined)
  ) {
    list.add('typeData', 'Produkt, na který se ptáte, nebyl nalezen.');
  }
  const name = requireText(list, 'name', m.name, 'Vyplňte jméno.');
  const email = checkEmail(list, 'email', m.email);
  const phone = checkPhone(list, 'phone', m.phone, false);
  const message = requireText(list, 'message', m.message, 'Napište nám, s čím můžeme pomoci.', 5000);
  // An empty message is left to requireText, so that it does not also get the too-short violation.
  if (message !== '' && message.length < 10)
    list.add('message', 'Zpráva je příliš krátká, napište nám prosím více.', 'too_short');
  list.throwIfAny();
  // typeData is kept for product messages alone; one sent along with a registration message is
  // dropped. A phone that comes back undefined is stored as ''.
  ctx.messages.add({
    brand: req.brand,
    customerId: req.customer?.id,
    type: m.type,
    typeData: m.type === 'product' ? m.typeData : undefined,
    name,
    email,
    idNumber: clean(m.idNumber),
    phone: phone ?? '',
    message,
    createdAt: ctx.now().toISOString(),
  });
  return emptyReply(201);
};
