/*
 * Shows the signed-in customer's e-mail and the buttons leading to the account's functions. Which
 * buttons appear depends on the brand and on the loaded configuration. Some buttons open a page
 * directly; others only add an event to the profile bloc. The e-mail and the web address of the
 * account come back as bloc states, the first shown as text and the second opened outside the
 * page.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Config } from '../../config/Config';
import { useBloc, useBlocListener, useBlocState } from '../../data/bloc/core/react';
import {
  GetAccountUrlEvent,
  GetCardsEvent,
  GetEmailEvent,
  LogoutEvent,
} from '../../data/bloc/profile/account-events';
import { AccountUrlLoadedState } from '../../data/bloc/profile/account-states';
import { ProfileBloc } from '../../data/bloc/profile/ProfileBloc';
import { ProfileSignedState } from '../../data/bloc/profile/profile-states';
import { currentConfig } from '../../data/client/globals';
import { log } from '../../log';
import { platform } from '../../platform/services';
import { usePageNavigation } from '../../shell/navigation/context';
import { RKButton } from '../../ui/RKButton';
import { RKButtonStyle } from '../../ui/RKButtonStyle';
import { colors, spacing, type, weight } from '../../ui/theme';

/** "https://www.ruvo.cz/" as "www.ruvo.cz". */
function hostName(address: string): string {
  // The order matters: the scheme goes first, because cutting at the first slash would otherwise
  // leave only "https:". The second step then removes the path with everything after it. An
  // address without a scheme or path passes through unchanged.
  return address.replace(/^[a-z]+:\/\//i, '').replace(/\/.*$/, '');
}

/** The signed-in account: its e-mail and the buttons to its pages, by brand and configuration. */
export function ProfileSignedWidget() {
  const profileBloc = useBloc(ProfileBloc);
  const navigation = usePageNavigation();
  // A signed-in state without an e-mail gives an empty string, any other state undefined. Both are
  // drawn as an empty line, so the layout below does not depend on the answer.
  const email = useBlocState(profileBloc, (state) =>
    state instanceof ProfileSignedState ? (state.email ?? '') : undefined,
  );
  // May be undefined. The buttons for password and e-mail then stay hidden, as they require the
  // setting to be exactly true.
  const config = currentConfig();
  const ruvo = Config.isRuvo;

  // Asks once when the widget appears, not at each return to the page from one above it.
  useEffect(() => {
    profileBloc.add(new GetEmailEvent());
  }, [profileBloc]);

  useBlocListener(profileBloc, (state) => {
    // The address is not kept anywhere: it is opened as soon as the state arrives, in answer to
    // the button that asked for it.
    if (!(state instanceof AccountUrlLoadedState)) return;
    // A failure to open is only logged; the catch keeps it from becoming an unhandled rejection.
    platform()
      .urlOpener.open(state.url)
      .catch((error: unknown) => log('[DEBUG]', String(error)));
  });

  // For the Ruvo brand the account on the web and the cards are offered; for the others the
  // addresses and, if configured, the e-mail change. The password depends on the configuration
  // alone, while deletion and logout are there for everyone. Logging out only adds the event; this
  // widget does not navigate after it.
  return (
    <ScrollView contentContainerStyle={styles.body} testID="profile-signed">
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        Váš účet
      </Text>
      <Text style={styles.email} testID="profile-email">
        {email ?? ''}
      </Text>
      <View style={styles.buttons}>
        {!ruvo ? (
          <RKButton
            title="Adresy"
            style={RKButtonStyle.white}
            onPressed={() => navigation.push('ChangeAddressPage')}
            testID="profile-address"
          />
        ) : null}
        {ruvo ? (
          <RKButton
            title={`Zobrazit účet na ${hostName(Config.settings().webHost)}`}
            style={RKButtonStyle.white}
            onPressed={() => profileBloc.add(new GetAccountUrlEvent())}
            testID="profile-web"
          />
        ) : null}
        {ruvo ? (
          <RKButton
            title="Zákaznické karty"
            style={RKButtonStyle.white}
            onPressed={() => profileBloc.add(new GetCardsEvent())}
            testID="profile-cards"
          />
        ) : null}
        {config?.accountPasswordEditingEnabled === true ? (
          <RKButton
            title="Změna hesla"
            style={RKButtonStyle.white}
            onPressed={() => navigation.push('ChangePasswordPage')}
            testID="profile-password"
          />
        ) : null}
        {!ruvo && config?.accountEmailEditingEnabled === true ? (
          <RKButton
            title="Email"
            style={RKButtonStyle.white}
            onPressed={() => navigation.push('ChangeEmailPage')}
            testID="profile-change-email"
          />
        ) : null}
        <RKButton
          title="Smazat účet"
          style={RKButtonStyle.white}
          onPressed={() => navigation.push('DeleteAccountPage')}
          testID="profile-delete"
        />
        <View style={styles.logout}>
          <RKButton
            title="Odhlásit"
            style={RKButtonStyle.secondary}
            onPressed={() => profileBloc.add(new LogoutEvent())}
            testID="profile-logout"
          />
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * The negative margin takes back part of the gap between the buttons, so logout stands spacing.l
 * minus spacing.s below the one above it.
 */
const styles = StyleSheet.create({
  body: { padding: spacing.l, gap: spacing.s },
  heading: { fontSize: type.title, fontWeight: weight.semibold, color: colors.onSurface },
  email: { fontSize: type.text, color: colors.onSurface, marginBottom: spacing.m },
  buttons: { gap: spacing.l },
  logout: { marginTop: -spacing.s },
});
