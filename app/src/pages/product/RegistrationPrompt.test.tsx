/*
 * Checks when the registration band is visible by driving a real `ProfileBloc` subclass through
 * account states and noting after each whether the text is on screen. It then presses the band and
 * checks that the callback ran.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { installFakeApp } from '../../../test/fake-app';
import type { ConfigBloc } from '../../data/bloc/config/ConfigBloc';
import { BlocProvider } from '../../data/bloc/core/react';
import { AccountDeletedState } from '../../data/bloc/profile/account-states';
import { ProfileBloc } from '../../data/bloc/profile/ProfileBloc';
import {
  ProfileInitial,
  ProfileSignedState,
  type ProfileState,
  ProfileUnsignedState,
} from '../../data/bloc/profile/profile-states';
import { RegistrationPrompt } from './RegistrationPrompt';

/** The account machine in whatever state a test puts it. */
class ScriptedProfile extends ProfileBloc {
  /**
   * Exposes `emit`, so a test can set a state directly without signing in.
   */
  put(state: ProfileState): void {
    this.emit(state);
  }
}

beforeAll(() => installFakeApp());

const TEXT = 'Chcete získat výhodnější cenu? Musíte se registrovat nebo přihlásit.';

it('is drawn exactly while nobody is signed in, and follows sign-in and sign-out', async () => {
  const profile = new ScriptedProfile({} as ConfigBloc);
  const opened: string[] = [];
  await render(
    <BlocProvider type={ProfileBloc} value={profile}>
      <RegistrationPrompt onOpenProfile={() => opened.push('profile')} />
    </BlocProvider>,
  );
  const shown: [string, boolean][] = [];
  // `queryByText` gives null for a missing text, where `getByText` would throw.
  const look = (name: string) => shown.push([name, screen.queryByText(TEXT) !== null]);
  look('initial');
  for (const [name, state] of [
    ['unsigned', new ProfileUnsignedState()],
    ['signed', new ProfileSignedState('demo@ruvo.cz')],
    ['deleted', new AccountDeletedState()],
    ['initial again', new ProfileInitial()],
  ] as const) {
    // `act` lets React finish redrawing before `look` reads the screen.
    await act(async () => profile.put(state));
    look(name);
  }
  // The deleted state shows the band because it passes the component's `instanceof
  // ProfileUnsignedState` test.
  expect(shown).toEqual([
    ['initial', false],
    ['unsigned', true],
    ['signed', false],
    ['deleted', true],
    ['initial again', false],
  ]);
  // The loop ended on the initial state, which hides the band, so it must be brought back before
  // the press.
  await act(async () => profile.put(new ProfileUnsignedState()));
  await fireEvent.press(screen.getByTestId('registration-prompt'));
  expect(opened).toEqual(['profile']);
});
