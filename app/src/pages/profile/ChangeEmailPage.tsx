import type { Violations } from '@shop/protocol/config/Violations';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useBloc, useBlocListener } from '../../data/bloc/core/react';
import { ChangeEmailEvent } from '../../data/bloc/profile/account-events';
import { EmailChangedState } from '../../data/bloc/profile/account-states';
import { ProfileBloc } from '../../data/bloc/profile/ProfileBloc';
import { usePageNavigation } from '../../shell/navigation/context';
import { RKScaffold } from '../../shell/RKScaffold';
import { RKForm, useFormState } from '../../ui/form-state';
import { RKAlertActionType, showRKAlert } from '../../ui/RKAlert';
import { RKBottomContainer } from '../../ui/RKBottomContainer';
import { RKButton } from '../../ui/RKButton';
import { RKButtonStyle } from '../../ui/RKButtonStyle';
import { RKFormBuilderTextField } from '../../ui/RKFormBuilderTextField';
import { spacing } from '../../ui/theme';

/** The new e-mail address of the account (Kestel); the server's complaint shows at the field. */
export function ChangeEmailPage() {
  const profileBloc = useBloc(ProfileBloc);
  const navigation = usePageNavigation();
  const form = useFormState();
  const [violations, setViolations] = useState<Violations | undefined>(undefined);

  useBlocListener(profileBloc, (state) => {
    if (!(state instanceof EmailChangedState)) return;
    if (state.success) {
      navigation.goBack();
      showRKAlert({
        title: 'Změna emailu',
        content: 'Proběhla úspěšně.',
        actions: [{ title: 'Ok', type: RKAlertActionType.basic, onPressed: (close) => close() }],
      });
    } else {
      setViolations(state.violations);
    }
  });

  const save = () => {
    const email = form.save().email;
    if (typeof email !== 'string' || email === '') return;
    profileBloc.add(new ChangeEmailEvent(email));
  };

  return (
    <RKScaffold
      showNotifications
      whiteBackground
      testID="change-email-page"
      body={
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView
            style={styles.fill}
            contentContainerStyle={styles.body}
            keyboardShouldPersistTaps="handled"
          >
            <RKForm form={form}>
              <RKFormBuilderTextField
                label="Nový e-mail:"
                name="email"
                keyboardType="email-address"
                autoComplete="email"
                textContentType="emailAddress"
                violations={violations}
              />
            </RKForm>
          </ScrollView>
          <RKBottomContainer shadow>
            <View style={styles.bar}>
              <RKButton
                title="Uložit změny"
                style={RKButtonStyle.secondary}
                onPressed={save}
                testID="email-save"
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
