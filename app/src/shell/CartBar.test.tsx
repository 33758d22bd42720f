import { CartItem } from '@shop/protocol/cart/CartItem';
import { MemoryStorage } from '@shop/record-box';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { installFakeApp } from '../../test/fake-app';
import { CartBloc } from '../data/bloc/cart/CartBloc';
import { AddToCartEvent } from '../data/bloc/cart/cart-events';
import { OpenCartState } from '../data/bloc/cart/cart-states';
import { BlocProvider } from '../data/bloc/core/react';
import { cartBox, closeBoxesForTests, openBoxes } from '../data/store/boxes';
import { setLogSink } from '../log';
import { CartBar } from './CartBar';
import { TabBar } from './TabBar';

const line = (variant: string) =>
  CartItem.create({ productId: 77, productVariantId: variant, amount: 1, added: new Date(2026, 11, 19) });

let bloc: CartBloc;

beforeAll(() => setLogSink(() => undefined));
beforeEach(async () => {
  installFakeApp();
  await openBoxes(new MemoryStorage(), 'documents');
  bloc = new CartBloc();
});
afterEach(async () => {
  jest.useRealTimers();
  await closeBoxesForTests();
});

const settled = () => act(() => bloc.whenIdle());

describe('the cart bar', () => {
  it('shows on the page whose key the addition carries, and fades out after 5 s', async () => {
    jest.useFakeTimers();
    const announced: string[] = [];
    jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation((text) => {
      announced.push(text);
    });
    await render(
      <BlocProvider type={CartBloc} value={bloc}>
        <CartBar viewKey="PROD77" />
      </BlocProvider>,
    );
    await act(async () => bloc.add(new AddToCartEvent(line('A'), 'CAT5')));
    await settled();
    expect(screen.queryByText('Zboží bylo přidáno do košíku')).toBeNull();
    expect(announced).toEqual([]);
    await act(async () => bloc.add(new AddToCartEvent(line('A'), 'PROD77')));
    await settled();
    expect(screen.getByText('Zboží bylo přidáno do košíku')).toBeTruthy();
    // A phone's screen reader hears it: the bar shows away from what was tapped.
    expect(announced).toEqual(['Zboží bylo přidáno do košíku']);
    await act(async () => jest.advanceTimersByTime(4900));
    expect(screen.getByTestId('cart-bar')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1000));
    await settled();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('cart-bar')).toBeNull();
    expect(cartBox().get(line('A').id)?.amount).toBe(2);
    jest.restoreAllMocks();
  });

  it('"Dokončit nákup" asks the cart to open', async () => {
    const states: string[] = [];
    bloc.subscribe((state) => states.push(state.constructor.name));
    await render(
      <BlocProvider type={CartBloc} value={bloc}>
        <CartBar viewKey="HOME" />
      </BlocProvider>,
    );
    await act(async () => bloc.add(new AddToCartEvent(line('B'), 'HOME')));
    await settled();
    await fireEvent.press(screen.getByLabelText('Dokončit nákup'));
    expect(bloc.state).toBeInstanceOf(OpenCartState);
  });
});

describe('the tab bar', () => {
  it('shows the number of cart lines on the cart tab, and no badge for an empty cart', async () => {
    const view = await render(<TabBar selected={0} cartCount={0} onTap={() => undefined} />);
    expect(screen.queryByTestId('cart-badge')).toBeNull();
    await view.rerender(<TabBar selected={0} cartCount={1} onTap={() => undefined} />);
    expect(screen.getByTestId('cart-badge')).toBeTruthy();
    expect(screen.getByLabelText('Košík, 1 položka')).toBeTruthy();
    await view.rerender(<TabBar selected={0} cartCount={3} onTap={() => undefined} />);
    expect(screen.getByLabelText('Košík, 3 položky')).toBeTruthy();
    await view.rerender(<TabBar selected={0} cartCount={12} onTap={() => undefined} />);
    expect(screen.getByLabelText('Košík, 12 položek')).toBeTruthy();
  });
});
