import { Pressable, StyleSheet, Text } from 'react-native';
import { BundledImage } from './BundledImage';
import { dial } from './contact-actions';
import { TextStyles } from './TextStyles';
import { colors, spacing, type } from './theme';

/** A telephone number that opens the dialler; nothing without a number. */
export function PhoneRow({ phone }: { phone?: string }) {
  if (phone === undefined || phone === '') return null;
  return (
    <Pressable
      onPress={() => dial(phone)}
      accessibilityRole="link"
      accessibilityLabel={`Zavolat ${phone}`}
      style={styles.row}
      testID="phone-row"
    >
      <BundledImage
        source={require('../../assets/icon_phone.png')}
        width={16}
        height={16}
        tintColor={colors.primary}
      />
      <Text style={[styles.number, TextStyles.greenText]}>{phone}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    minHeight: 44,
    gap: spacing.s,
  },
  number: { fontSize: type.text },
});
