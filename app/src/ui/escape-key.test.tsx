import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { installFakeApp } from '../../test/fake-app';
import { escapeNewestLayer, useEscapeKey } from './escape-key';
import { openAlertTitles, type RKAlertAction, RKAlertActionType, RKAlertHost, showRKAlert } from './RKAlert';
import { escapeAction } from './RKAlertDialog';

beforeEach(() => {
  installFakeApp();
});

function Layer({ name, active = true, closed }: { name: string; active?: boolean; closed: string[] }) {
  useEscapeKey(() => closed.push(name), active);
  return <Text>{name}</Text>;
}

describe('Escape', () => {
  it('closes the newest open layer alone, then the one below it, and nothing once none is open', async () => {
    const closed: string[] = [];
    const shown = (dialog: boolean, sheetOpen: boolean) => (
      <>
        <Layer name="sheet" active={sheetOpen} closed={closed} />
        {dialog ? <Layer name="dialog" closed={closed} /> : null}
      </>
    );
    const view = await render(shown(true, true));
    expect(escapeNewestLayer()).toBe(true);
    expect(closed).toEqual(['dialog']);
    await view.rerender(shown(false, true));
    expect(escapeNewestLayer()).toBe(true);
    expect(closed).toEqual(['dialog', 'sheet']);
    // A sheet that is mounted but closed takes no key.
    await view.rerender(shown(false, false));
    expect(escapeNewestLayer()).toBe(false);
    expect(closed).toEqual(['dialog', 'sheet']);
    await view.unmount();
  });

  const ok: RKAlertAction = { title: 'Ok' };
  const close: RKAlertAction = { title: 'Zavřít' };
  const cancel: RKAlertAction = { title: 'Zrušit', type: RKAlertActionType.destructive };
  const remove: RKAlertAction = { title: 'Smazat', type: RKAlertActionType.destructive };
  const buy: RKAlertAction = { title: 'Koupit' };
  it.each([
    ['the only button', [ok], ok],
    ['"Zavřít" beside a destructive button', [remove, close], close],
    ['"Zrušit", however it looks, beside "Koupit"', [cancel, buy], cancel],
    ['nothing when no button is a way out', [buy, remove], undefined],
  ])('answers a dialog with %s', (_, actions, expected) => {
    expect(escapeAction(actions)).toBe(expected);
  });

  it('answers an open dialog as its button does', async () => {
    const pressed: string[] = [];
    await render(<RKAlertHost />);
    await act(async () => {
      showRKAlert({
        title: 'Platba',
        content: 'Platba proběhla',
        actions: [
          {
            title: 'Ok',
            onPressed: (closeDialog) => {
              pressed.push('ok');
              closeDialog();
            },
          },
        ],
      });
    });
    await screen.findByText('Platba proběhla');
    await act(async () => {
      expect(escapeNewestLayer()).toBe(true);
    });
    expect(pressed).toEqual(['ok']);
    expect(openAlertTitles()).toEqual([]);
  });
});
