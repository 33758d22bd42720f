/*
 * Checks the shared look and form pieces of the app: colour parsing, brand colours, text and
 * button styles, violation messages, a field inside its form, and the alert host. The brand is
 * global state in Config.appFlavor, so the colour tests set it first and read the colours
 * afterwards. The rendering tests go through labels and visible text, then compare what the form
 * or the alert list holds.
 */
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
import { buttonLook, RKButtonStyle } from './RKButtonStyle';
import { RKFormBuilderTextField } from './RKFormBuilderTextField';
import { TextStyles } from './TextStyles';
import { colors } from './theme';
import { violationMessage } from './violations';

// Puts the brand back to Flavor.RUVO before each test, so a flavour set by one test does not reach
// the next.
beforeEach(() => {
  installFakeApp();
});

describe('HexColor.fromHex', () => {
  // The hash is optional. Six digits get full alpha in front, so 00FF00 becomes ff00ff00; eight
  // digits already start with their alpha, so 8000FF00 keeps 80.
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
  // Both brands are read within one test, so a colour computed once and kept would still give the
  // first brand's value after the switch and fail here.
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

/**
 * Each row is one brand's expected values, and the suite below runs once per row. A new brand
 * needs its own row to be covered.
 */
const brands = [
  {
    brand: 'Ruvo',
    flavor: Flavor.RUVO_TEST,
    primary: argb(0xff009760),
    secondary: argb(0xfff39200),
    onAppbar: '#FFFFFF',
  },
  {
    brand: 'Kestel',
    flavor: Flavor.KESTEL,
    primary: argb(0xff60515e),
    secondary: argb(0xffd74f33),
    onAppbar: '#000000',
  },
];

describe.each(brands)('the $brand looks', ({ flavor, primary, secondary, onAppbar }) => {
  // Runs after the file-wide beforeEach, which has just set the default brand, so the row's
  // flavour is the one that holds during the test.
  beforeEach(() => {
    Config.appFlavor = flavor;
  });

  it('keep the text styles’ sizes and weights in the brand’s colours', () => {
    expect(TextStyles.greenText).toEqual({ color: primary });
    // This colour is the same literal for both rows. It equals Kestel's secondary but not Ruvo's,
    // so it must not be swapped for the row's secondary.
    expect(TextStyles.biggerTextViolate).toEqual({ color: argb(0xffd74f33), fontSize: 16 });
    expect(TextStyles.secondaryColor).toEqual({ color: secondary, fontSize: 17, fontWeight: '600' });
    expect(TextStyles.primaryColor).toEqual({ color: primary, fontSize: 17, fontWeight: '600' });
    expect(TextStyles.greenTextBoldUnderlin).toEqual({
      color: primary,
      fontWeight: '700',
      textDecorationLine: 'underline',
    });
  });

  it('give every button style its fill, border and label', () => {
    const white = '#FFFFFF';
    const grey = '#9E9E9E';
    // A disabled label is the darkest grey that still reads on white.
    const greyText = '#757575';
    // The comparison goes by position: the looks must come in the order in which Object.values
    // lists the styles, and adding or moving a style means changing this list too.
    expect(Object.values(RKButtonStyle).map(buttonLook)).toEqual([
      { fill: primary, label: white },
      { fill: secondary, label: white },
      { fill: white, border: secondary, label: secondary },
      { fill: white, border: primary, label: primary },
      { fill: white, border: grey, label: greyText },
    ]);
  });

  it('draw the header’s icons so they stand out from its background', () => {
    // Ruvo's bar is green and takes white icons; Kestel's bar is white and takes black ones.
    expect(colors.onAppbar).toBe(onAppbar);
  });
});

describe('form fields', () => {
  // Two entries share the path email, so taking the first match would give a different text from
  // taking the last. The search starts at index 2 and stops there with "Poslední".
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
    // The saved object is keyed by the field's name, not by its label, which here only serves to
    // find the input.
    expect(form.save()).toEqual({ email: 'novak@example.cz' });
    // The message comes from the violations prop, so typing a new value does not clear it.
    expect(screen.getByText('Poslední')).toBeTruthy();
  });
});

describe('RKAlert', () => {
  it('shows its title, content and actions; closing is the action’s job', async () => {
    const pressed: string[] = [];
    await render(<RKAlertHost />);
    // Opening the alert changes what the mounted host draws, so it happens inside act to let that
    // update finish before the queries.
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
    // This action's handler ignores the close function it is given, so the press is recorded and
    // the alert stays open. The "Smazat" handler calls close, and only then does the list become
    // empty.
    await fireEvent.press(screen.getByLabelText('Ne'));
    expect(pressed).toEqual(['ne']);
    expect(openAlertTitles()).toEqual(['Smazat košík']);
    await fireEvent.press(screen.getByLabelText('Smazat'));
    expect(openAlertTitles()).toEqual([]);
    expect(screen.queryByText('Opravdu?')).toBeNull();
  });
});
