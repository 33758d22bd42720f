/*
 * Drives the registration page through its form fields, switches and buttons, with a fake API
 * client in place of the server. `openRegistration` builds the blocs, the navigation stack and the
 * config for one flavor, renders the page and returns arrays that fill up as the page makes calls.
 * The tests then type, toggle and press, flush pending work, and compare those arrays and the
 * stack with what is expected. One test covers the short Kestel form, the other the company fields
 * on Ruvo.
 */
import type { RegisterKestelRequest } from '@shop/protocol/account/RegisterKestelRequest';
import type { RegisterRequest } from '@shop/protocol/account/RegisterRequest';
import { AppConfig } from '@shop/protocol/config/AppConfig';
import { appConfigJson } from '@shop/protocol/fixtures';
import { MemoryStorage } from '@shop/record-box/MemoryStorage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { installFakeApp } from '../../../test/fake-app';
import { Flavor } from '../../config/Flavor';
import { CartBloc } from '../../data/bloc/cart/CartBloc';
import { ConfigBloc } from '../../data/bloc/config/ConfigBloc';
import { BlocProvider } from '../../data/bloc/core/react';
import { NetworkBloc } from '../../data/bloc/network/NetworkBloc';
import { NotificationBloc } from '../../data/bloc/notifications/NotificationBloc';
import { ProfileSignInEvent } from '../../data/bloc/profile/account-events';
import { ProfileBloc } from '../../data/bloc/profile/ProfileBloc';
import type { ApiClient } from '../../data/client/ApiClient';
import { resetGlobalsForTests, setApiClient, setCurrentConfig } from '../../data/client/globals';
import { closeBoxesForTests, openBoxes } from '../../data/store/boxes';
import { setLogSink } from '../../log';
import { ShellNavigationProvider } from '../../shell/navigation/context';
import { PageHost } from '../../shell/navigation/PageHost';
import { ShellNavigation } from '../../shell/navigation/ShellNavigation';

// Jest hoists this call above the imports, so the factory has to require the mock itself and
// cannot use an imported name.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The boxes are shared by the whole module, so they are closed before the next test opens them on
// a new MemoryStorage.
afterEach(() => closeBoxesForTests());

/** The registration page on a tab's stack above the login form, with the server calls it may make. */
async function openRegistration(flavor: Flavor, config: Partial<Record<string, unknown>> = {}) {
  setLogSink(() => undefined);
  // Comes before the config and the client are set, so that the globals of an earlier test do not
  // carry over and the new ones stay.
  resetGlobalsForTests();
  installFakeApp({ flavor });
  // The overrides are spread last and win over the fixture: `newsletterEnabled: false` replaces
  // the fixture's value and leaves the rest alone.
  setCurrentConfig(AppConfig.fromJson({ ...appConfigJson, ...config }));
  const ruvo: RegisterRequest[] = [];
  const kestel: RegisterKestelRequest[] = [];
  const lookups: string[] = [];
  // Only the three calls the page may make exist here, hence the cast through `unknown`. A call to
  // any other method would throw.
  setApiClient({
    ruvoRegister: async (request: RegisterRequest) => {
      ruvo.push(request);
      return { data: undefined };
    },
    kestelRegister: async (request: RegisterKestelRequest) => {
      kestel.push(request);
      return { data: undefined };
    },
    getAresData: async (idNumber: string) => {
      // Recorded before the throw, so a lookup that should not have happened still shows in
      // `lookups`.
      lookups.push(idNumber);
      throw new Error('not asked in these tests');
    },
  } as unknown as ApiClient);
  await openBoxes(new MemoryStorage(), 'documents');
  const configBloc = new ConfigBloc();
  const profileBloc = new ProfileBloc(configBloc);
  const signIns: ProfileSignInEvent[] = [];
  // Replaces `add` altogether: no event reaches the ProfileBloc, and the sign-in ends as an entry
  // in `signIns`. It has to be in place before the page is rendered.
  jest.spyOn(profileBloc, 'add').mockImplementation((event) => {
    if (event instanceof ProfileSignInEvent) signIns.push(event);
  });
  const navigation = new ShellNavigation(5);
  // The profile page goes below the registration page so that going back after a success has
  // somewhere to land.
  navigation.push({ tab: 4 }, 'ProfilePage', {});
  navigation.push({ tab: 4 }, 'RegisterPage');
  const entry = navigation.state.stacks[4]?.at(-1);
  if (entry === undefined) throw new Error('RegisterPage did not open');
  await render(
    <BlocProvider type={ConfigBloc} value={configBloc}>
      <BlocProvider type={ProfileBloc} value={profileBloc}>
        <BlocProvider type={NetworkBloc} create={() => new NetworkBloc()}>
          <BlocProvider type={CartBloc} create={() => new CartBloc()}>
            <BlocProvider type={NotificationBloc} create={() => new NotificationBloc()}>
              <ShellNavigationProvider shell={navigation}>
                <PageHost place={{ tab: 4 }} entry={entry} />
              </ShellNavigationProvider>
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>,
  );
  // The heading is drawn only once the form has received its first state, so after this line the
  // fields can be found.
  await screen.findByText('Registrace');
  // An async `act` with nothing in it lets waiting promises settle and React apply the updates
  // they cause.
  const flush = () => act(async () => undefined);
  // `stack` is a function so that each call reads the navigation state of that moment, not the one
  // at opening.
  return { navigation, ruvo, kestel, lookups, signIns, flush, stack: () => navigation.state.stacks[4] ?? [] };
}

const typeInto = (name: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`field-${name}`), text);
/**
 * Fires the switch's `onValueChange` with the given value; it does not flip what is there.
 */
const toggle = (testID: string, value: boolean) =>
  fireEvent(screen.getByTestId(testID), 'valueChange', value);

describe('RegisterPage', () => {
  it('on Kestel asks only for the e-mail and the password, registers and signs in with them', async () => {
    const { kestel, ruvo, signIns, stack, flush } = await openRegistration(Flavor.KESTEL, {
      newsletterEnabled: false,
    });
    for (const name of ['firstName', 'phone', 'street', 'idNumber'])
      expect(screen.queryByTestId(`field-${name}`)).toBeNull();
    expect(screen.queryByTestId('register-newsletter-switch')).toBeNull();
    expect(screen.queryByText('Vyberte zemi')).toBeNull();
    await typeInto('email', 'nova@kestel.cz');
    await typeInto('password', 'dlouhe-heslo');
    await typeInto('passwordCheck', 'dlouhe-heslo');
    await toggle('register-gdpr-switch', true);
    await fireEvent.press(screen.getByRole('button', { name: 'Registrovat' }));
    await flush();
    // The other shop's endpoint must stay untouched; the flavor alone decides which request is
    // sent.
    expect(ruvo).toEqual([]);
    expect(kestel.map((request) => request.toJson())).toEqual([
      { email: 'nova@kestel.cz', password: 'dlouhe-heslo' },
    ]);
    expect(signIns.map(({ username, password, fromCart }) => ({ username, password, fromCart }))).toEqual([
      { username: 'nova@kestel.cz', password: 'dlouhe-heslo', fromCart: false },
    ]);
    // Success has taken the registration page off the stack and left the login page.
    expect(stack().map((page) => page.name)).toEqual(['ProfilePage']);
  });

  it('on Ruvo looks nothing up for an empty number, and sends the hidden company fields as typed', async () => {
    const { ruvo, lookups, flush } = await openRegistration(Flavor.RUVO);
    await toggle('register-company-switch', true);
    await fireEvent.press(screen.getByRole('button', { name: 'Vyhledat' }));
    // Spaces alone count as empty too, so neither press may reach `getAresData`.
    await typeInto('idNumber', '   ');
    await fireEvent.press(screen.getByRole('button', { name: 'Vyhledat' }));
    await flush();
    expect(lookups).toEqual([]);
    await typeInto('idNumber', '27182819');
    await typeInto('company', 'Firma s.r.o.');
    // Switching off removes the company fields from the screen, but their texts stay in the form
    // and are sent below.
    await toggle('register-company-switch', false);
    expect(screen.queryByTestId('field-idNumber')).toBeNull();
    await toggle('register-gdpr-switch', true);
    await fireEvent.press(screen.getByRole('button', { name: 'Registrovat' }));
    await flush();
    // `toMatchObject` compares only the listed keys. `vatIdNumber` was never typed in and goes out
    // as null.
    expect(ruvo[0]?.toJson()).toMatchObject({
      companyRequired: false,
      idNumber: '27182819',
      company: 'Firma s.r.o.',
      vatIdNumber: null,
    });
  });
});
