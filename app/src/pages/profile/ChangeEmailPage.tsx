/*
 * Lets the customer enter a new e-mail address and sends it to the profile bloc. The form holds
 * the text, and saving turns it into one event. The answer comes back through the bloc listener,
 * which either leaves the page with a confirmation or hands the complaints to the field.
 */
import type { Violations } from '@shop/protocol/config/Violations';
import { useState } from 'react';
import { useBloc, useBlocListener } from '../../data/bloc/core/react';
import { ChangeEmailEvent } from '../../data/bloc/profile/account-events';
import { EmailChangedState } from '../../data/bloc/profile/account-states';
import { ProfileBloc } from '../../data/bloc/profile/ProfileBloc';
import { usePageNavigation } from '../../shell/navigation/context';
import { RKScaffold } from '../../shell/RKScaffold';
import { FormPageBody } from '../../ui/FormPageBody';
import { useFormState } from '../../ui/form-state';
import { RKAlertActionType, showRKAlert } from '../../ui/RKAlert';
import { RKFormBuilderTextField } from '../../ui/RKFormBuilderTextField';

/** The new e-mail address of the account (Kestel); the server's complaint shows at the field. */
export function ChangeEmailPage() {
  const profileBloc = useBloc(ProfileBloc);
  const navigation = usePageNavigation();
  const form = useFormState();
  // Undefined until the server refuses an address, so the field starts without a complaint.
  const [violations, setViolations] = useState<Violations | undefined>(undefined);

  useBlocListener(profileBloc, (state) => {
    // Other events of the shared bloc produce states too; they must neither close this page nor
    // touch its complaints.
    if (!(state instanceof EmailChangedState)) return;
    if (state.success) {
      // The page is left first and the alert opened afterwards. The alert closes only when its
      // action calls the function it is given.
      navigation.goBack();
      showRKAlert({
        title: 'Změna emailu',
        content: 'Proběhla úspěšně.',
        actions: [{ title: 'Ok', type: RKAlertActionType.basic, onPressed: (close) => close() }],
      });
    } else {
      // The page stays open here and the typed address remains in the form for correction.
      setViolations(state.violations);
    }
  });

  const save = () => {
    const email = form.save().email;
    // An untouched field may yield no string at all, hence the type check. In both cases no event
    // is sent and the page stays as it is.
    if (typeof email !== 'string' || email === '') return;
    profileBloc.add(new ChangeEmailEvent(email));
  };

  return (
    <RKScaffold
      showNotifications
      whiteBackground
      testID="change-email-page"
      body={
        <FormPageBody form={form} action={{ title: 'Uložit změny', onPressed: save, testID: 'email-save' }}>
          <RKFormBuilderTextField
            label="Nový e-mail:"
            name="email"
            keyboardType="email-address"
            autoComplete="email"
            textContentType="emailAddress"
            violations={violations}
          />
        </FormPageBody>
      }
    />
  );
}
