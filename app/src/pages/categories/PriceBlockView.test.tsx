import { Product } from '@shop/protocol/catalogue/Product';
import { AppConfig } from '@shop/protocol/config/AppConfig';
import { appConfigJson } from '@shop/protocol/fixtures';
import { render, screen } from '@testing-library/react-native';
import { installFakeApp } from '../../../test/fake-app';
import { Flavor } from '../../config/Flavor';
import { resetGlobalsForTests, setCurrentConfig } from '../../data/client/globals';
import { PriceBlockView } from './PriceBlockView';

const NBSP = '\u00a0';
const price = (taxed: number, untaxed: number) => ({
  tax: taxed - untaxed,
  taxedPrice: taxed,
  untaxedPrice: untaxed,
});
const discounted = Product.fromJson({
  id: 1,
  name: 'Křeslo',
  variantName: '',
  price: price(1210, 1000),
  originalPrice: price(1512.5, 1250),
  discountPercentage: 20,
});
const onRequest = Product.fromJson({ id: 2, name: 'Skříň', variantName: '' });

const texts = () => ({
  original: screen.queryByTestId('price-original')?.props.children,
  headline: screen.queryByTestId('price-headline')?.props.children,
  second: screen.queryByTestId('price-second')?.props.children,
});

describe('the price block on a tile', () => {
  afterEach(() => resetGlobalsForTests());

  const taxed = `1${NBSP}210 Kč`;
  const before = `1${NBSP}512,50 Kč`;
  it.each([
    [Flavor.KESTEL, 'end_customer', { original: before, headline: taxed, second: undefined }],
    [Flavor.KESTEL_TEST, 'tax_payer', { original: before, headline: taxed, second: undefined }],
    [Flavor.RUVO, 'end_customer', { original: before, headline: taxed, second: `1${NBSP}000 Kč bez DPH` }],
    [
      Flavor.RUVO_TEST,
      'end_customer',
      { original: before, headline: taxed, second: `1${NBSP}000 Kč bez DPH` },
    ],
    [
      Flavor.RUVO,
      'tax_payer',
      { original: undefined, headline: `1${NBSP}000 Kč`, second: `${taxed} vč. DPH` },
    ],
    [
      Flavor.RUVO_TEST,
      'tax_payer',
      { original: undefined, headline: `1${NBSP}000 Kč`, second: `${taxed} vč. DPH` },
    ],
  ])(
    'flavour %i with %s prices shows the discounted product as the table says',
    async (flavor, visibility, shown) => {
      installFakeApp({ flavor });
      setCurrentConfig(AppConfig.fromJson({ ...appConfigJson, priceVisibilityType: visibility }));
      await render(<PriceBlockView product={discounted} />);
      expect(texts()).toEqual(shown);
    },
  );

  it.each([Flavor.KESTEL, Flavor.RUVO, Flavor.KESTEL_TEST, Flavor.RUVO_TEST])(
    'flavour %i shows "Na dotaz" and no second line without a price, whatever the visibility',
    async (flavor) => {
      installFakeApp({ flavor });
      for (const visibility of ['end_customer', 'tax_payer']) {
        setCurrentConfig(AppConfig.fromJson({ ...appConfigJson, priceVisibilityType: visibility }));
        const view = await render(<PriceBlockView product={onRequest} />);
        expect(texts()).toEqual({ original: undefined, headline: 'Na dotaz', second: undefined });
        await view.unmount();
      }
    },
  );

  it('reads the price visibility afresh on every draw, and without a configuration shows taxed prices', async () => {
    installFakeApp({ flavor: Flavor.RUVO });
    const view = await render(<PriceBlockView product={discounted} />);
    expect(texts().headline).toBe(taxed);
    setCurrentConfig(AppConfig.fromJson({ ...appConfigJson, priceVisibilityType: 'tax_payer' }));
    await view.rerender(<PriceBlockView product={discounted} />);
    expect(texts().headline).toBe(`1${NBSP}000 Kč`);
  });
});
