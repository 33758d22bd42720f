/*
 * Renders product tiles and the variant sheet and checks what a screen reader meets there. The
 * tile tests share a helper that sets flavor and config, renders, and returns the list of bought
 * product ids, so a press is checked by what lands in it. The sheet test mounts an opener beside
 * the sheet and records, in order, the views the reader is moved to.
 */
import { Product } from '@shop/protocol/catalogue/Product';
import { Variant } from '@shop/protocol/catalogue/Variant';
import { AppConfig } from '@shop/protocol/config/AppConfig';
import { appConfigJson } from '@shop/protocol/fixtures';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useRef, useState } from 'react';
import { AccessibilityInfo, type HostInstance, Pressable, Text } from 'react-native';
import { installFakeApp } from '../../../test/fake-app';
import { Flavor } from '../../config/Flavor';
import { resetGlobalsForTests, setCurrentConfig } from '../../data/client/globals';
import { ProductWidget } from './ProductWidget';
import { VariantSheet } from './QuickBuy';

const NBSP = '\u00a0';

/**
 * Overrides are spread last and replace whole top-level fields, so a test that changes the price
 * has to give all four of its numbers.
 */
const drill = (json: Record<string, unknown> = {}) =>
  Product.fromJson({
    id: 7,
    name: 'Vrtačka 500 W',
    variantName: '',
    price: { tax: 223.88, taxedPrice: 1290, untaxedPrice: 1066.12, taxPercentage: 21 },
    availability: { inStock: true, textInfo: 'Skladem' },
    buyable: true,
    ...json,
  });

async function tile(product: Product, flavor = Flavor.RUVO) {
  // Flavor and config have to be in place before the render, because the tile reads both while it
  // draws. The config defines `akce`, the key a product lists in `properties` to get the label
  // "Akce".
  resetGlobalsForTests();
  installFakeApp({ flavor });
  setCurrentConfig(
    AppConfig.fromJson({
      ...appConfigJson,
      productProperties: { akce: { title: 'Akce', bgColor: '#FF0000', fgColor: '#FFFFFF' } },
    }),
  );
  const bought: number[] = [];
  await render(
    <ProductWidget
      product={product}
      width={180}
      height={320}
      onOpen={() => undefined}
      onBuy={(item) => bought.push(item.id)}
    />,
  );
  // The same array the buy callback pushes to, so presses made after this return still show up in
  // it.
  return bought;
}

describe('a product tile read by a screen reader', () => {
  it('is one link that reads name, prices, discount, availability and labels; the labels are not read twice', async () => {
    await tile(
      drill({
        price: { tax: 223.88, taxedPrice: 1032, untaxedPrice: 852.89, taxPercentage: 21 },
        originalPrice: { tax: 223.88, taxedPrice: 1290, untaxedPrice: 1066.12, taxPercentage: 21 },
        discountPercentage: 20,
        properties: ['akce'],
      }),
      Flavor.KESTEL,
    );
    expect(
      screen.getByRole('link', {
        name: `Vrtačka 500 W, 1${NBSP}032 Kč, původní cena 1${NBSP}290 Kč, Sleva 20 %, Skladem, Akce`,
      }),
    ).toBeTruthy();
    // The label is drawn over the picture in an `aria-hidden` view, which the query skips; readers
    // get its text through the link's name.
    expect(screen.queryByText('Akce')).toBeNull();
    // Kestel tiles have no buy button.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('names the product on the buy button, and a product that cannot be bought has it disabled', async () => {
    const bought = await tile(drill());
    expect(
      screen.getByRole('link', { name: `Vrtačka 500 W, 1${NBSP}290 Kč, 1${NBSP}066,12 Kč bez DPH, Skladem` }),
    ).toBeTruthy();
    await fireEvent.press(
      screen.getByRole('button', { name: 'Koupit, přidat do košíku, Vrtačka 500 W', disabled: false }),
    );
    expect(bought).toEqual([7]);

    // This call returns a new array, so the 7 bought from the first tile cannot turn up in it.
    const none = await tile(drill({ buyable: false }));
    const disabled = screen.getByRole('button', {
      name: 'Koupit, přidat do košíku, Vrtačka 500 W',
      disabled: true,
    });
    await fireEvent.press(disabled);
    expect(none).toEqual([]);
  });
});

describe('the variant sheet and a screen reader', () => {
  const variants = [
    Variant.fromJson({ id: 'A', name: 'Metráž', unit: 'm', defaultQuantity: 1, quantityMultiplier: 0.5 }),
    Variant.fromJson({ id: 'B', name: 'Role', unit: 'm', defaultQuantity: 25, quantityMultiplier: 25 }),
  ];

  // The sheet stays mounted and just loses its variants on closing: it gives the focus back when
  // they go from set to undefined, which unmounting it would skip.
  function Opener() {
    const [open, setOpen] = useState(false);
    const opener = useRef<HostInstance>(null);
    return (
      <>
        <Pressable ref={opener} onPress={() => setOpen(true)} accessibilityRole="button" testID="opener">
          <Text>Varianta: Metráž</Text>
        </Pressable>
        <VariantSheet
          variants={open ? variants : undefined}
          opener={opener}
          onCancel={() => setOpen(false)}
          onDone={() => setOpen(false)}
        />
      </>
    );
  }

  // Under Jest a view's instance is the mocked component, which carries the props it was given.
  const testIdOf = (target: unknown) => (target as { props?: { testID?: string } }).props?.testID;

  it('moves the reader to its first control when it opens and back to the opener when it closes', async () => {
    installFakeApp();
    const focused: unknown[] = [];
    const spy = jest
      .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
      .mockImplementation((target) => void focused.push(target));
    try {
      await render(<Opener />);
      const opener = screen.getByRole('button', { name: 'Varianta: Metráž' });
      await fireEvent.press(opener);
      const cancel = await screen.findByRole('button', { name: 'Zrušit' });
      // The sheet waits 350 ms after opening before it moves the reader, so the button is found
      // before the focus arrives.
      await waitFor(() => expect(focused).toHaveLength(1), { timeout: 2000 });
      expect(focused.map(testIdOf)).toEqual(['variant-cancel']);
      await fireEvent.press(cancel);
      // Closing has no such delay: the empty act lets the sheet's effect finish.
      await act(async () => undefined);
      expect(focused.map(testIdOf)).toEqual(['variant-cancel', 'opener']);
    } finally {
      spy.mockRestore();
    }
  });
});
