/*
 * Checks the content records by decoding small JSON samples and comparing fields, failure paths
 * and the exact text written back. Targets come first, then the envelopes, then the two shapes of
 * a contact message. Output is compared as text, so a changed key order or a dropped null breaks
 * these tests.
 */
import { describe, expect, it } from 'vitest';
import { toWireJson } from '../core/wire-json';
import { kestelBannerEnvelopeJson, newsEnvelopeJson, productListTargetJson } from '../fixtures/content';
import { decodeFailure } from '../test-support';
import { KestelBannerEnvelope } from './KestelBannerEnvelope';
import { MessageRequest } from './MessageRequest';
import { News } from './News';
import { NewsEnvelope } from './NewsEnvelope';
import { RKNotification } from './RKNotification';
import { Target } from './Target';

describe('Target', () => {
  // The raw type is kept while the other two columns are derived from it; "Product_List" differs
  // from a known type only in case and still ends as none.
  it.each([
    ['product_list', 'productList', 'Seznam produktů'],
    ['product_detail', 'productDetail', 'Detail produktu'],
    ['web', 'web', 'Zobrazit na webu'],
    ['news_detail', 'news_detail', 'Zobrazit novinku'],
    ['Product_List', 'none', ''],
    ['coupon', 'none', ''],
  ])('"%s" is %s with the button %j', (type, targetType, title) => {
    const target = Target.fromJson({ type });
    expect(target.type).toBe(type);
    expect(target.targetType).toBe(targetType);
    expect(target.alertButtonTitle).toBe(title);
  });

  it('reads a filter map and writes it back in the same form', () => {
    const target = Target.fromJson(productListTargetJson);
    // Spreading the Map into pairs checks the entry order too, and "power" shows that an empty
    // list of values is kept.
    expect([...(target.filter?.entries() ?? [])]).toEqual([
      ['brand', ['5', '7']],
      ['power', []],
    ]);
    expect(toWireJson(target)).toBe(
      '{"type":"product_list","url":null,"id":null,"categoryId":12,"sort":"price_asc",' +
        '"filter":{"brand":["5","7"],"power":[]},"query":null}',
    );
  });

  // In "filter.brand[1]" the map key follows a dot and the list index stands in brackets. An array
  // is refused as a filter, although typeof calls it an object.
  it.each([
    [{ type: 'product_list', filter: { brand: ['5', 7] } }, 'filter.brand[1]'],
    [{ type: 'product_list', filter: { brand: null } }, 'filter.brand'],
    [{ type: 'product_list', filter: ['5'] }, 'filter'],
    [{ type: 'product_detail', id: '5' }, 'id'],
    [{ id: 5 }, 'type'],
  ])('rejects %j at %s', (json, path) => {
    expect(decodeFailure(() => Target.fromJson(json)).path).toBe(path);
  });
});

describe('content readers', () => {
  it('read news with and without pictures', () => {
    const envelope = NewsEnvelope.fromJson(newsEnvelopeJson);
    expect(envelope.items[1]?.image).toBeUndefined();
    expect(envelope.cursor.nextPage).toBe(2);
    // An empty list must not turn into undefined, which stands for an absent key.
    expect(News.fromJson({ id: 1, title: 't', lead: 'l', images: [] }).images).toEqual([]);
  });

  it('name the failing news item and the banner target', () => {
    expect(
      decodeFailure(() =>
        NewsEnvelope.fromJson({ items: [{ id: 1, title: 't' }], cursor: { itemCount: 1, page: 1 } }),
      ).path,
    ).toBe('items[0].lead');
    // Nothing can fail inside an empty list, so the missing cursor is what gets reported.
    expect(decodeFailure(() => NewsEnvelope.fromJson({ items: [] })).path).toBe('cursor');
    // The bad banner goes after the fixture's own, so the expected index 3 relies on the fixture
    // having three.
    const banners = {
      items: [...(kestelBannerEnvelopeJson.items as object[]), { imageUrl: 'u', target: { type: 1 } }],
    };
    expect(decodeFailure(() => KestelBannerEnvelope.fromJson(banners)).path).toBe('items[3].target.type');
  });

  it('write a notification without a target with an explicit null', () => {
    expect(toWireJson(new RKNotification({ date: '2024-05-01T09:00:00+02:00', title: 't', body: 'b' }))).toBe(
      '{"date":"2024-05-01T09:00:00+02:00","title":"t","body":"b","target":null}',
    );
  });
});

describe('MessageRequest', () => {
  // Each case adds a type and its own extra field to these; the empty phone must be written as ""
  // and not as null.
  const message = { name: 'Jan', email: 'jan@example.cz', phone: '', message: 'Dotaz' };

  it('about a product carries the product id and a null idNumber', () => {
    expect(toWireJson(new MessageRequest({ ...message, type: 'product', typeData: 5 }))).toBe(
      '{"type":"product","typeData":5,"name":"Jan","email":"jan@example.cz","idNumber":null,"phone":"","message":"Dotaz"}',
    );
  });

  it('from the registration carries an empty idNumber and no typeData', () => {
    // This holds because toWire uses ??, where || would turn the empty idNumber into null.
    expect(toWireJson(new MessageRequest({ ...message, type: 'registration', idNumber: '' }))).toBe(
      '{"type":"registration","typeData":null,"name":"Jan","email":"jan@example.cz","idNumber":"","phone":"","message":"Dotaz"}',
    );
  });
});
