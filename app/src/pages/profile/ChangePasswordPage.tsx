/*
 * Takes a new password in two fields and sends it to the profile bloc when both entries agree.
 * Complaints reach the fields the same way from two sources: the local comparison builds them
 * itself, and the server's come with the bloc's answer. Success leaves the page and shows a toast.
 */
import { Violation } from '@shop/protocol/config/Violation';
import { Violations } from '@shop/protocol/config/Violations';
import { useState } from 'react';
import { useBloc, useBlocListener } from '../../data/bloc/core/react';
import { ChangePasswordEvent } from '../../data/bloc/profile/account-events';
import { PasswordChangedState } from '../../data/bloc/profile/account-states';
import { ProfileBloc } from '../../data/bloc/profile/ProfileBloc';
import { platform } from '../../platform/services';
import { usePageNavigation } from '../../shell/navigation/context';
import { RKScaffold } from '../../shell/RKScaffold';
import { FormPageBody } from '../../ui/FormPageBody';
import { useFormState } from '../../ui/form-state';
import { RKFormBuilderTextField } from '../../ui/RKFormBuilderTextField';

/**
 * One violation per field, so the message appears at both. The paths must equal the field names
 * used below, because that is how a complaint is assigned to its field.
 */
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
    // The bloc is shared with the other profile pages, so unrelated states are passed over.
    if (!(state instanceof PasswordChangedState)) return;
    if (state.success) {
      // The toast belongs to the platform and not to this page, so it can be shown after leaving.
      navigation.goBack();
      platform().toast.show('Změna hesla proběhla úspěšně.', { long: true, accent: true });
    } else {
      setViolations(state.violations);
    }
  });

  const save = () => {
    // Removes the complaints of the previous attempt, which would otherwise stay visible while a
    // valid password is on its way.
    setViolations(undefined);
    const values = form.save();
    const password = values.password;
    // Two equal, non-empty entries pass. 'abc' with 'abd' fails, and so do two empty fields,
    // although they are equal; both cases show the mismatch message.
    if (typeof password === 'string' && password !== '' && password === values.passwordCheck) {
      // The second entry serves only the comparison and is not sent.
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
        <FormPageBody
          form={form}
          action={{ title: 'Uložit změny', onPressed: save, testID: 'password-save' }}
        >
          {(['password', 'passwordCheck'] as const).map((name) => (
            <RKFormBuilderTextField
              key={name}
              label="Nové heslo"
              // Both are labelled alike; a screen reader has to tell the second apart.
              spokenLabel={name === 'passwordCheck' ? 'Nové heslo pro kontrolu' : undefined}
              name={name}
              obscured
              autoComplete="new-password"
              textContentType="newPassword"
              violations={violations}
            />
          ))}
        </FormPageBody>
      }
    />
  );
}
