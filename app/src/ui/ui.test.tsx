import { Violations } from '@shop/protocol/config/Violations';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { installFakeApp } from '../../test/fake-app';
import { Config } from '../config/Config';
import { Flavor } from '../config/Flavor';
import { AppColors, argb } from './AppColors';
import { FormState, RKForm } from './form-state';
import { HexColor } from './HexColor';
import { openAlertTitles, RKAlertActionType, RKAlertHost, showRKAlert } from './RKAlert';
import { RKFormBuilderTextField } from './RKFormBuilderTextField';
import { violationMessage } from './violations';

beforeEach(() => {
  installFakeApp();
});

describe('HexColor.fromHex', () => {
  it.each([
    ['#00FF00', 0xff00ff00],
    ['00FF00', 0xff00ff00],
    ['8000FF00', 0x8000ff00],
    ['#8000FF00', 0x8000ff00],
  ])('%s gives %s', (text, value) => {
    expect(HexColor.fromHex(text)).toBe(value);
  });

  it.each(['#GG0000', 'zelená', ''])('refuses %j', (text) => {
    expect(() => HexColor.fromHex(text)).toThrow();
  });
});

describe('AppColors', () => {
  it('follow the running brand on every use', () => {
    Config.appFlavor = Flavor.RUVO_TEST;
    expect(AppColors.primary).toBe(argb(0xff009760));
    expect(AppColors.appbarColor).toBe(argb(0xff009760));
    Config.appFlavor = Flavor.KESTEL;
    expect(AppColors.primary).toBe(argb(0xff60515e));
    expect(AppColors.appbarColor).toBe('rgba(255, 255, 255, 1)');
    expect(AppColors.lightPrimaryColor).toBe('rgba(196, 181, 194, 0.392)');
  });
});

describe('form fields', () => {
  const violations = Violations.fromJson({
    violations: [
      { type: 'a', path: 'email', message: 'První' },
      { type: 'b', path: 'phone', message: 'Telefon' },
      { type: 'c', path: 'email', message: 'Poslední' },
    ],
  });

  it('show the last violation for their name', () => {
    expect(violationMessage(violations, 'email')).toBe('Poslední');
    expect(violationMessage(violations, 'city')).toBe('');
    expect(violationMessage(undefined, 'email')).toBe('');
  });

  it('keep their value in the surrounding form under their name', async () => {
    const form = new FormState();
    await render(
      <RKForm form={form}>
        <RKFormBuilderTextField
          label="E-mail"
          name="email"
          keyboardType="email-address"
          violations={violations}
        />
      </RKForm>,
    );
    await fireEvent.changeText(screen.getByLabelText('E-mail'), 'novak@example.cz');
    expect(form.save()).toEqual({ email: 'novak@example.cz' });
    expect(screen.getByText('Poslední')).toBeTruthy();
  });
});

describe('RKAlert', () => {
  it('shows its title, content and actions; closing is the action’s job', async () => {
    const pressed: string[] = [];
    await render(<RKAlertHost />);
    await act(async () => {
      showRKAlert({
        title: 'Smazat košík',
        content: <Text>Opravdu?</Text>,
        actions: [
          { title: 'Ne', onPressed: () => pressed.push('ne') },
          { title: 'Smazat', type: RKAlertActionType.destructive, onPressed: (close) => close() },
        ],
      });
    });
    expect(await screen.findByText('Opravdu?')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Ne'));
    expect(pressed).toEqual(['ne']);
    expect(openAlertTitles()).toEqual(['Smazat košík']);
    await fireEvent.press(screen.getByLabelText('Smazat'));
    expect(openAlertTitles()).toEqual([]);
    expect(screen.queryByText('Opravdu?')).toBeNull();
  });
});
