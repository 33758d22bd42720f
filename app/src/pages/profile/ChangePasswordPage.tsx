import { Violation } from '@shop/protocol/config/Violation';
import { Violations } from '@shop/protocol/config/Violations';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useBloc, useBlocListener } from '../../data/bloc/core/react';
import { ChangePasswordEvent } from '../../data/bloc/profile/account-events';
import { PasswordChangedState } from '../../data/bloc/profile/account-states';
import { ProfileBloc } from '../../data/bloc/profile/ProfileBloc';
import { platform } from '../../platform/services';
import { usePageNavigation } from '../../shell/navigation/context';
import { RKScaffold } from '../../shell/RKScaffold';
import { RKForm, useFormState } from '../../ui/form-state';
import { RKBottomContainer } from '../../ui/RKBottomContainer';
import { RKButton } from '../../ui/RKButton';
import { RKButtonStyle } from '../../ui/RKButtonStyle';
import { RKFormBuilderTextField } from '../../ui/RKFormBuilderTextField';
import { spacing } from '../../ui/theme';

const mismatch = () =>
  new Violations({
    violations: ['password', 'passwordCheck'].map(
      (path) => new Violation({ type: 'mismatch', path, message: 'Hesla se neshodují' }),
    ),
  });

/** A new password, typed twice; nothing is sent until both entries match. */
export function ChangePasswordPage() {
  const profileBloc = useBloc(ProfileBloc);
  const navigation = usePageNavigation();
  const form = useFormState();
  const [violations, setViolations] = useState<Violations | undefined>(undefined);

  useBlocListener(profileBloc, (state) => {
    if (!(state instanceof PasswordChangedState)) return;
    if (state.success) {
      navigation.goBack();
      platform().toast.show('Změna hesla proběhla úspěšně.', { long: true, accent: true });
    } else {
      setViolations(state.violations);
    }
  });

  const save = () => {
    setViolations(undefined);
    const values = form.save();
    const password = values.password;
    if (typeof password === 'string' && password !== '' && password === values.passwordCheck) {
      profileBloc.add(new ChangePasswordEvent(password));
    } else {
      setViolations(mismatch());
    }
  };

  return (
    <RKScaffold
      showNotifications
      whiteBackground
      testID="change-password-page"
      body={
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView
            style={styles.fill}
            contentContainerStyle={styles.body}
            keyboardShouldPersistTaps="handled"
          >
            <RKForm form={form}>
              {(['password', 'passwordCheck'] as const).map((name) => (
                <RKFormBuilderTextField
                  key={name}
                  label="Nové heslo"
                  name={name}
                  obscured
                  autoComplete="new-password"
                  textContentType="newPassword"
                  violations={violations}
                />
              ))}
            </RKForm>
          </ScrollView>
          <RKBottomContainer shadow>
            <View style={styles.bar}>
              <RKButton
                title="Uložit změny"
                style={RKButtonStyle.secondary}
                onPressed={save}
                testID="password-save"
              />
            </View>
          </RKBottomContainer>
        </KeyboardAvoidingView>
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: spacing.l },
  bar: { padding: spacing.l },
});
