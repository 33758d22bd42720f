/*
 * Drives the about page through its e-mail row, web button and contrast switch, and checks what
 * reaches the fake platform. Each test opens the page with openSidePage, acts, and calls flush so
 * that the promises started by a press settle before anything is compared. Addresses handed
 * outside are read from platform.opened, and the saved contrast from the preferences.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Flavor } from '../../config/Flavor';
import { closeBoxesForTests } from '../../data/store/boxes';
import { prefKeys } from '../../data/store/PreferencesStore';
import { highContrast, resetContrastForTests } from '../../ui/contrast';
import { openAlertTitles } from '../../ui/RKAlert';
import { openSidePage } from '../store/side-page-test-kit';
import { DEVELOPER_EMAIL, DEVELOPER_WEB } from './developer';

// No system composer here: the e-mail goes to the outside handler as a mailto: address.
jest.mock('expo-mail-composer', () => ({
  // Reporting no composer sends composeEmail down the mailto: path, which leaves an address to
  // compare.
  isAvailableAsync: async () => false,
  composeAsync: async () => ({ status: 'sent' }),
}));

afterEach(() => {
  closeBoxesForTests();
  // The contrast choice lives outside the rendered page, so without this it would carry over into
  // the next test.
  resetContrastForTests();
});

describe('AboutPage', () => {
  // In the second row the page text and the subject spell the brand in different letter case, so
  // one string cannot serve for both.
  it.each([
    [Flavor.RUVO, 'RUVO', 'RUVO'],
    [Flavor.KESTEL_TEST, 'Kestel', 'KESTEL'],
  ])(
    'names the brand and writes the version into the e-mail subject (%s)',
    async (flavor, brand, subject) => {
      const { platform, flush } = await openSidePage('AboutPage', undefined, { flavor });
      expect(await screen.findByText(`Verze aplikace: ${await platform.appInfo.version()}`)).toBeTruthy();
      expect(
        screen.getByText(`Máte-li k aplikaci ${brand} nějaké nápady nebo připomínky, kontaktujte nás.`),
      ).toBeTruthy();
      await fireEvent.press(screen.getByTestId('about-email'));
      await flush();
      const version = await platform.appInfo.version();
      // The subject is percent-encoded: its colon and space appear as %3A%20 in the address.
      expect(platform.opened).toEqual([
        `mailto:${DEVELOPER_EMAIL}?subject=${encodeURIComponent(`${subject}: ${version}`)}`,
      ]);
      await fireEvent.press(screen.getByText('Navštívit web vývojáře'));
      await flush();
      expect(platform.opened.at(-1)).toBe(DEVELOPER_WEB);
    },
  );

  it('tells the customer when no mail application can take the e-mail', async () => {
    const { platform, flush } = await openSidePage('AboutPage', undefined);
    await screen.findByText(/^Verze aplikace: .+/);
    const version = await platform.appInfo.version();
    // The address has to match the one the page builds, so the version is read first and put into
    // it.
    platform.unopenable.add(`mailto:${DEVELOPER_EMAIL}?subject=${encodeURIComponent(`RUVO: ${version}`)}`);
    await fireEvent.press(screen.getByTestId('about-email'));
    await flush();
    expect(openAlertTitles()).toContain('Chyba');
  });

  it('switches the high-contrast palette on and off and remembers the choice', async () => {
    resetContrastForTests();
    const { platform, flush } = await openSidePage('AboutPage', undefined);
    const toggle = await screen.findByTestId('about-contrast');
    expect(toggle.props.value).toBe(false);
    await fireEvent(toggle, 'valueChange', true);
    await flush();
    expect(highContrast()).toBe(true);
    expect(screen.getByTestId('about-contrast').props.value).toBe(true);
    // The choice is stored as the number 1 or 0, not as a boolean.
    expect((await platform.preferences.loadAll()).get(prefKeys.highContrast)).toBe(1);
    await fireEvent(screen.getByTestId('about-contrast'), 'valueChange', false);
    await flush();
    expect(highContrast()).toBe(false);
    expect((await platform.preferences.loadAll()).get(prefKeys.highContrast)).toBe(0);
  });
});
