import { FilterItem } from '@shop/protocol/catalogue/FilterItem';
import { ProductEnvelope } from '@shop/protocol/catalogue/ProductEnvelope';
import { parseProductsByQueryParams } from '@shop/protocol/catalogue/product-query';
import { QueryError } from '@shop/protocol/core/QueryError';
import { productEnvelopeJson } from '@shop/protocol/fixtures';
import { installFakeApp } from '../../../test/fake-app';
import { answerJson, type ScriptedServer, startScriptedServer } from '../../../test/scripted-server';
import { setLogSink } from '../../log';
import { ApiClient } from '../client/ApiClient';
import { HttpError } from '../client/errors';
import { resetGlobalsForTests, setApiClient } from '../client/globals';
import { SessionSingleton } from '../client/SessionSingleton';
import { PreferencesStore } from '../store/PreferencesStore';
import { NetworkBloc } from './network/NetworkBloc';
import { ProductListService } from './ProductListService';

beforeAll(() => setLogSink(() => undefined));

const value = (groupId: string | undefined, id: string) =>
  new FilterItem({ id, itemId: undefined, groupId, title: '', quantity: 0 });
const envelope = ProductEnvelope.fromJson(productEnvelopeJson(2));

/** A service whose call records the query texts and answers with one page. */
function recording() {
  const sent: { query: string; cancelToken: AbortSignal | undefined }[] = [];
  const service = new ProductListService(async (query, cancelToken) => {
    sent.push({ query, cancelToken });
    return envelope;
  });
  return { service, sent };
}

type Args = Parameters<ProductListService['getProductsBy']>;

describe('ProductListService.getProductsBy', () => {
  it.each<[string, Args, string]>([
    ['the top level', [undefined, undefined, undefined, 1, undefined, undefined], '?p=1'],
    [
      'a category with filters and a sort',
      [[value('g1', '5'), value('g1', '7')], undefined, 12, 2, undefined, 's1'],
      '?p=2&c=12&f[g1][]=5&f[g1][]=7&s=s1',
    ],
    [
      'a search text with & = % spaces, Czech letters and emoji',
      [undefined, undefined, undefined, 1, 'vrtačka & 50% = 🔨', undefined],
      '?p=1&q=vrta%C4%8Dka+%26+50%25+%3D+%F0%9F%94%A8',
    ],
    [
      'filter ids and a sort code that look like query syntax',
      [[value('barva&x=1', 'š[]%')], undefined, 3, 1, '', 'cena=asc&s=2'],
      '?p=1&c=3&f[barva%26x%3D1][]=%C5%A1%5B%5D%25&s=cena%3Dasc%26s%3D2&q=',
    ],
  ])('sends %s as its query text', async (_, args, text) => {
    const { service, sent } = recording();
    await expect(service.getProductsBy(...args)).resolves.toBe(envelope);
    expect(sent.map((request) => request.query)).toEqual([text]);
  });

  it('does not ask the server with a filter value that has no group', async () => {
    const { service, sent } = recording();
    const filters = [value('g1', '5'), value(undefined, '7')];
    await expect(service.getProductsBy(filters, undefined, 12, 1, undefined, undefined)).rejects.toThrow(
      new QueryError('Filter value "7" has no group'),
    );
    expect(sent).toEqual([]);
  });

  it('passes the cancellation token on and the failure back unchanged', async () => {
    const refused = new HttpError('HTTP 500', 500, '');
    const seen: (AbortSignal | undefined)[] = [];
    const service = new ProductListService(async (_query, cancelToken) => {
      seen.push(cancelToken);
      throw refused;
    });
    const token = new AbortController().signal;
    await expect(service.getProductsBy(undefined, token, undefined, 1, 'a', undefined)).rejects.toBe(refused);
    expect(seen).toEqual([token]);
  });
});

describe('ProductListService over the REST client', () => {
  let server: ScriptedServer;
  beforeAll(async () => {
    server = await startScriptedServer();
  });
  afterAll(async () => {
    resetGlobalsForTests();
    await server.close();
  });

  it('gets every value to the server as it was given', async () => {
    installFakeApp();
    PreferencesStore.resetForTests();
    resetGlobalsForTests();
    SessionSingleton.resetForTests();
    const session = await SessionSingleton.instance(new NetworkBloc(), { invalidateLogin: () => undefined });
    setApiClient(new ApiClient(session, server.baseUrl));
    server.script = answerJson(200, productEnvelopeJson(1));

    const filters = [value('barva & tón', '50%=½'), value('g/2', '#1?')];
    const query = 'aku  vrtačka+ & 😀 ?#';
    const got = await new ProductListService().getProductsBy(filters, undefined, 12, 3, query, 'cena asc');

    expect(got.products).toHaveLength(1);
    const url = server.seen[0]?.url ?? '';
    expect(url.startsWith('/api/v1/products?p=3&c=12&f[')).toBe(true);
    expect(parseProductsByQueryParams(url.slice(url.indexOf('?')))).toEqual({
      page: 3,
      categoryId: 12,
      filters: [
        { groupId: 'barva & tón', id: '50%=½' },
        { groupId: 'g/2', id: '#1?' },
      ],
      sort: 'cena asc',
      query,
    });
  });
});
