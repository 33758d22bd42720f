/*
 * Checks that the Kestel home page machine publishes its two lists independently and repeats a
 * refused load once. The requests are replaced by functions the test controls: gated promises fix
 * the order of the answers, and counters show how often each request was made.
 */
import { Product } from '@shop/protocol/catalogue/Product';
import { KestelBanner } from '@shop/protocol/content/KestelBanner';
import { productJson } from '@shop/protocol/fixtures';
import { blocsIdle, waitUntil } from '../../../../test/wait';
import { HttpError } from '../../client/errors';
import { KestelHomepageBloc } from './KestelHomepageBloc';
import { type KestelHomepageInitial, KestelHomepageLoadData } from './kestel-homepage';

const banner = new KestelBanner({ imageUrl: 'https://x.cz/1.svg' });
const product = Product.fromJson(productJson(1));

function gate<T>() {
  let open: (value: T) => void = () => undefined;
  let fail: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

describe('KestelHomepageBloc', () => {
  it('shows each list as its own answer comes', async () => {
    const banners = gate<readonly KestelBanner[]>();
    const products = gate<readonly Product[]>();
    const bloc = new KestelHomepageBloc({
      getKestelBanners: () => banners.promise,
      getFeaturedProducts: () => products.promise,
    });
    const states: KestelHomepageInitial[] = [];
    bloc.subscribe((state) => states.push(state));
    bloc.add(new KestelHomepageLoadData());
    // The products are still pending here, so the first state has one banner and no products. The
    // second state must carry the banners along with the products, giving 1 and 1.
    banners.open([banner]);
    await waitUntil(() => states.length === 1, 'the banners');
    expect([states[0]?.banners.length, states[0]?.products.length]).toEqual([1, 0]);
    products.open([product]);
    await blocsIdle([bloc]);
    expect([states[1]?.banners.length, states[1]?.products.length]).toEqual([1, 1]);
  });

  it('repeats both once on a 401 and keeps the other answer on any other failure', async () => {
    let bannerCalls = 0;
    let productCalls = 0;
    const bloc = new KestelHomepageBloc({
      getKestelBanners: async () => {
        bannerCalls++;
        throw new HttpError('401', 401, undefined);
      },
      getFeaturedProducts: async () => {
        productCalls++;
        if (productCalls === 1) throw new HttpError('401', 401, undefined);
        return [product];
      },
    });
    bloc.add(new KestelHomepageLoadData());
    await blocsIdle([bloc]);
    // The first load makes one call of each kind and both are refused, yet one repeat is added. In
    // the repeat the banners are refused again and nothing more is sent, while the products
    // arrive: two calls each, no banners and one product.
    expect([bannerCalls, productCalls]).toEqual([2, 2]);
    expect([bloc.state.banners.length, bloc.state.products.length]).toEqual([0, 1]);
  });
});
