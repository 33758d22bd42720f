/*
 * Shows the sign-in form to a customer who is not signed in and turns its buttons into bloc events
 * or navigation. Signing in saves the form and sends both texts, together with `fromCart`, to the
 * ProfileBloc without waiting for a result. A refusal comes back through the bloc listener, is
 * kept in local state and goes to both text fields. Inside the order flow one more button lets the
 * customer go on without an account, and that one talks to the CartBloc instead.
 */
import type { Violations } from '@shop/protocol/config/Violations';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Config } from '../../config/Config';
import { CartBloc } from '../../data/bloc/cart/CartBloc';
import { ContinueUnsigned } from '../../data/bloc/cart/cart-events';
import { useBloc, useBlocListener } from '../../data/bloc/core/react';
import { ProfileSignInEvent } from '../../data/bloc/profile/account-events';
import { ProfileSignInViolationsState } from '../../data/bloc/profile/account-states';
import { ProfileBloc } from '../../data/bloc/profile/ProfileBloc';
import { log } from '../../log';
import { platform } from '../../platform/services';
import { usePageNavigation } from '../../shell/navigation/context';
import { RKForm, useFormState } from '../../ui/form-state';
import { KeyboardFrame, KeyboardScroll } from '../../ui/KeyboardFrame';
import { RKButton } from '../../ui/RKButton';
import { RKButtonStyle } from '../../ui/RKButtonStyle';
import { RKFormBuilderTextField } from '../../ui/RKFormBuilderTextField';
import { colors, spacing, type, weight } from '../../ui/theme';

/** The login form, on the account page and in the order flow. */
export function ProfileUnsignedWidget({ fromCart }: { fromCart: boolean }) {
  const profileBloc = useBloc(ProfileBloc);
  const navigation = usePageNavigation();
  const form = useFormState();
  // Undefined until a sign-in is refused; each later refusal replaces the whole value. Both fields
  // get the same object.
  const [violations, setViolations] = useState<Violations | undefined>(undefined);

  // Only refusals matter here; every other state of the bloc passes without a change to this form.
  useBlocListener(profileBloc, (state) => {
    if (state instanceof ProfileSignInViolationsState) setViolations(state.violations);
  });

  const signIn = () => {
    const values = form.save();
    // Form values are not known to be strings, so anything else becomes an empty text. With only
    // the username present, `text('password')` gives '' and the event still carries two strings.
    const text = (name: string) => {
      const value = values[name];
      return typeof value === 'string' ? value : '';
    };
    // `fromCart` travels with the event, so the bloc can tell a sign-in in the order flow from one
    // on the account page.
    profileBloc.add(new ProfileSignInEvent(text('username'), text('password'), fromCart));
  };

  const openForgottenPassword = () => {
    // The address is read at the press, not at render. A failed opening is only logged: the catch
    // keeps the rejected promise from going unhandled, and the form stays as it was.
    platform()
      .urlOpener.open(Config.settings().forgottenPasswordUrl)
      .catch((error: unknown) => log('[DEBUG]', String(error)));
  };

  return (
    <KeyboardFrame style={styles.fill}>
      <KeyboardScroll style={styles.fill} contentContainerStyle={styles.body} testID="profile-unsigned">
        <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
          Nepřihlášený uživatel
        </Text>
        <Text style={styles.text}>
          Pro nákup na firmu nebo pro získání individuálních cen se musíte registrovat. Každý registrovaný
          zákazník dostane automaticky vyhodnější ceny a slevy.
        </Text>
        <RKForm form={form}>
          <RKFormBuilderTextField
            label="Login / E-mail:"
            name="username"
            keyboardType="email-address"
            autoComplete="username"
            textContentType="username"
            required
            violations={violations}
          />
          <RKFormBuilderTextField
            label="Heslo:"
            name="password"
            obscured
            autoComplete="current-password"
            textContentType="password"
            required
            violations={violations}
          />
        </RKForm>
        <View style={styles.buttons}>
          <RKButton title="Přihlásit se" onPressed={signIn} testID="login-submit" />
          <RKButton
            title="Zapomenuté heslo"
            style={RKButtonStyle.white_primary_border}
            onPressed={openForgottenPassword}
            testID="login-forgotten"
          />
          <RKButton
            title="Registrace"
            style={RKButtonStyle.white_primary_border}
            onPressed={() => navigation.push('RegisterPage')}
            testID="login-register"
          />
          {fromCart ? (
            <View style={styles.gap}>
              <ContinueUnsignedButton />
            </View>
          ) : null}
        </View>
      </KeyboardScroll>
    </KeyboardFrame>
  );
}

/**
 * A component of its own because hooks cannot be called conditionally: the CartBloc is looked up
 * only when `fromCart` renders this button, so the plain account page does not need one above it.
 */
function ContinueUnsignedButton() {
  const cartBloc = useBloc(CartBloc);
  return (
    <RKButton
      title="Pokračovat bez přihlášení"
      style={RKButtonStyle.white_primary_border}
      onPressed={() => cartBloc.add(new ContinueUnsigned())}
      testID="login-continue-unsigned"
    />
  );
}

/**
 * `gap` adds its top margin to the column's own gap, so the button for continuing unsigned stands
 * `spacing.m + spacing.xl` below the others.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: spacing.l, gap: spacing.m },
  heading: { fontSize: type.title, fontWeight: weight.semibold, color: colors.onSurface },
  text: { fontSize: type.body, color: colors.onSurface },
  buttons: { gap: spacing.m },
  gap: { marginTop: spacing.xl },
});
