import { Pressable, StyleSheet, Text, View } from 'react-native';
import { composeEmail, dial } from './contact-actions';
import { TextStyles } from './TextStyles';
import { colors, spacing, type, weight } from './theme';

export interface ContactWidgetProps {
  title: string;
  description?: string;
  phone?: string;
  mobile?: string;
  email?: string;
}

/** A contact person: a grey band with the role, then the name, numbers and e-mail, each tappable. */
export function ContactWidget({ title, description, phone, mobile, email }: ContactWidgetProps) {
  const present = (text: string | undefined): text is string => text !== undefined && text !== '';
  return (
    <View style={styles.box} testID="contact-widget">
      <View style={styles.band}>
        <Text style={styles.title} accessibilityRole="header" aria-level={2}>
          {title}
        </Text>
      </View>
      <View style={styles.body}>
        {present(description) ? <Text style={styles.description}>{description}</Text> : null}
        {present(phone) ? <Link text={phone} label={`Zavolat ${phone}`} onPress={() => dial(phone)} /> : null}
        {present(mobile) ? (
          <Link text={mobile} label={`Zavolat ${mobile}`} onPress={() => dial(mobile)} />
        ) : null}
        {present(email) ? (
          <Link text={email} label={`Napsat e-mail ${email}`} onPress={() => void composeEmail(email)} />
        ) : null}
      </View>
    </View>
  );
}

function Link({ text, label, onPress }: { text: string; label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="link" accessibilityLabel={label} style={styles.link}>
      <Text style={[styles.linkText, TextStyles.greenText]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', backgroundColor: colors.surface },
  band: { backgroundColor: colors.lightGrey, paddingHorizontal: spacing.l, paddingVertical: spacing.s },
  body: { paddingHorizontal: spacing.l, paddingVertical: spacing.s, gap: spacing.xxs },
  title: { fontSize: type.title, fontWeight: weight.semibold, color: colors.onSurface },
  description: { fontSize: type.text, color: colors.onSurface },
  link: { minHeight: 32, justifyContent: 'center', alignSelf: 'flex-start' },
  linkText: { fontSize: type.text },
});
