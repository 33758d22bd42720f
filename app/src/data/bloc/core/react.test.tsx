/*
 * Checks how the React bindings create, share and close a machine, using a ticking machine that
 * counts its instances and records its closing. A small component reads the machine from the
 * provider, draws a selected part of its state and collects the states its listener lets through.
 * Events are added inside `act`, so the redraw has happened before the screen is read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Bloc } from './Bloc';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from './react';

class Bump {}
class TickBloc extends Bloc<object, number> {
  static created = 0;
  wasClosed = false;
  constructor() {
    super(0);
    TickBloc.created++;
    this.on(Bump, () => this.emit(this.state + 1));
  }
  override async close() {
    this.wasClosed = true;
    await super.close();
  }
}

function Ticks({ heard }: { heard: number[] }) {
  const bloc = useBloc(TickBloc);
  // The selector builds a new object on each read; useBlocState hands back the previous one while
  // the parity is the same, which keeps the snapshot stable for React.
  const parity = useBlocState(bloc, (state) => ({ even: state % 2 === 0 }));
  useBlocListener(
    bloc,
    (state) => heard.push(state),
    (_, next) => next > 1,
  );
  return <Text>{parity.even ? 'even' : 'odd'}</Text>;
}

describe('BlocProvider', () => {
  beforeEach(() => {
    TickBloc.created = 0;
  });

  it('creates the machine only when a child asks for it, and closes it on unmount', async () => {
    let made: TickBloc | undefined;
    const create = () => {
      made = new TickBloc();
      return made;
    };
    const idle = await render(
      <BlocProvider type={TickBloc} create={create}>
        <Text>nothing asks</Text>
      </BlocProvider>,
    );
    // The provider stores just a factory until useBloc asks, so a tree without such a child makes
    // no machine and has none to close.
    expect(TickBloc.created).toBe(0);
    await idle.unmount();

    const heard: number[] = [];
    const view = await render(
      <BlocProvider type={TickBloc} create={create}>
        <Ticks heard={heard} />
      </BlocProvider>,
    );
    expect(TickBloc.created).toBe(1);
    expect(screen.getByText('even')).toBeTruthy();
    await act(async () => made?.add(new Bump()));
    expect(screen.getByText('odd')).toBeTruthy();
    await act(async () => made?.add(new Bump()));
    await act(async () => made?.add(new Bump()));
    // Three bumps give 1, 2 and 3; the filter `next > 1` holds back the 1.
    expect(heard).toEqual([2, 3]);
    await view.unmount();
    expect(made?.wasClosed).toBe(true);
    expect(TickBloc.created).toBe(1);
  });

  it('hands out an instance owned elsewhere without closing it', async () => {
    const shared = new TickBloc();
    const view = await render(
      <BlocProvider type={TickBloc} value={shared}>
        <Ticks heard={[]} />
      </BlocProvider>,
    );
    await view.unmount();
    expect(shared.wasClosed).toBe(false);
  });
});
