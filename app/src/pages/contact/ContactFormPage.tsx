import type { Violations } from '@shop/protocol/config/Violations';
import type { MessageData } from '@shop/protocol/content/MessageData';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { ContactBloc } from '../../data/bloc/contact/ContactBloc';
import { GetMessageData, SendMessage } from '../../data/bloc/contact/contact-events';
import {
  ContactMessageDataCame,
  ContactMessageSent,
  type ContactState,
} from '../../data/bloc/contact/contact-states';
import { BlocProvider, useBloc, useBlocListener } from '../../data/bloc/core/react';
import { platform } from '../../platform/services';
import { usePageNavigation, usePageParams } from '../../shell/navigation/context';
import { RKScaffold } from '../../shell/RKScaffold';
import { FormPageBody } from '../../ui/FormPageBody';
import { useFormState } from '../../ui/form-state';
import { RKFormBuilderTextField } from '../../ui/RKFormBuilderTextField';
import { colors, type, weight } from '../../ui/theme';

export interface ContactFormPageParams {
  readonly type: 'product' | 'registration';
  /** The product asked about. */
  readonly typeData?: number;
  /** The opener's details of the customer (the registration form's). */
  readonly messageData?: MessageData;
}

const fields = [
  { label: 'Jméno', name: 'name', keyboard: 'default' },
  { label: 'E-mail', name: 'email', keyboard: 'email-address' },
  { label: 'Telefon', name: 'phone', keyboard: 'phone-pad' },
  { label: 'Zpráva', name: 'message', keyboard: 'default' },
] as const;

/** The contact form with its own ContactBloc, made from what the opener gave. */
export function ContactFormPage() {
  const { type, typeData, messageData } = usePageParams<'ContactFormPage'>();
  return (
    <BlocProvider type={ContactBloc} create={() => new ContactBloc(messageData, type, typeData)}>
      <ContactForm />
    </BlocProvider>
  );
}

/** The form itself; it finds its ContactBloc above it. */
export function ContactForm() {
  const bloc = useBloc(ContactBloc);
  const navigation = usePageNavigation();
  const form = useFormState();
  const [violations, setViolations] = useState<Violations | undefined>(undefined);
  const messageData = useRef<MessageData | undefined>(undefined);

  useBlocListener(bloc, (state: ContactState) => {
    if (state instanceof ContactMessageDataCame) {
      // The details fill the form once; later ones would overwrite what the customer has typed.
      if (state.messageData !== undefined && messageData.current === undefined) {
        messageData.current = state.messageData;
        const { name, phone, email } = state.messageData;
        for (const [field, value] of [
          ['name', name],
          ['phone', phone],
          ['email', email],
        ] as const) {
          if (value !== undefined) form.setValue(field, value);
        }
      }
      if (state.violations !== undefined) setViolations(state.violations);
    } else if (state instanceof ContactMessageSent) {
      platform().toast.show('Vaše zpráva byla přijata.', { long: true, accent: true });
      navigation.goBack();
    }
  });

  // After the listener above is in place: details given by the opener come at once.
  useEffect(() => {
    bloc.add(new GetMessageData());
  }, [bloc]);

  const send = () => {
    const saved = form.save();
    const values: Record<string, string> = {};
    for (const { name } of fields) {
      const value = saved[name];
      if (typeof value === 'string') values[name] = value;
    }
    bloc.add(new SendMessage(values));
  };

  return (
    <RKScaffold
      whiteBackground
      testID="contact-form-page"
      body={
        <FormPageBody
          form={form}
          lead={
            <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
              Kontaktujte nás
            </Text>
          }
          action={{ title: 'Odeslat', onPressed: send, testID: 'contact-send' }}
        >
          {fields.map((field) => (
            <RKFormBuilderTextField
              key={field.name}
              label={field.label}
              name={field.name}
              keyboardType={field.keyboard}
              violations={violations}
            />
          ))}
        </FormPageBody>
      }
    />
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: type.title, fontWeight: weight.semibold, color: colors.onSurface },
});
