import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { currentConfig } from '../../data/client/globals';
import { BundledImage } from '../../ui/BundledImage';
import { composeEmail, dial } from '../../ui/contact-actions';
import { colors, spacing, type, weight } from '../../ui/theme';

/** The shop's quick contact while nothing is searched: opening hours, telephone and e-mail. */
export function SearchEmptyWidget() {
  const { width } = useWindowDimensions();
  const config = currentConfig();
  const circle = Math.round(width / 3);
  const phone = config?.contactPhone ?? '';
  const email = config?.contactEmail ?? '';
  return (
    <View style={styles.column} testID="search-empty">
      <View
        style={[styles.circle, { width: circle, height: circle, borderRadius: circle / 2 }]}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <BundledImage
          source={require('../../../assets/support.png')}
          width={Math.round(circle * 0.6)}
          height={Math.round(circle * 0.6)}
        />
      </View>
      <Text style={styles.title} accessibilityRole="header" aria-level={2}>
        Rychlý kontakt
      </Text>
      <View style={styles.row}>
        <BundledImage
          source={require('../../../assets/icon_clock.png')}
          width={14}
          height={14}
          tintColor={colors.primary}
        />
        <View testID="search-contact-times">
          {(config?.contactTimes ?? []).map((line, index) => (
            <Text key={index} style={styles.time}>
              {line}
            </Text>
          ))}
        </View>
      </View>
      <Pressable
        style={styles.row}
        onPress={() => {
          if (phone !== '') dial(phone);
        }}
        accessibilityRole="link"
        accessibilityLabel={`Zavolat ${phone}`}
        testID="search-contact-phone"
      >
        <BundledImage
          source={require('../../../assets/icon_phone.png')}
          width={14}
          height={14}
          tintColor={colors.primary}
        />
        <Text style={styles.link}>{phone}</Text>
      </Pressable>
      <Pressable
        style={styles.row}
        onPress={() => {
          if (email !== '') void composeEmail(email);
        }}
        accessibilityRole="link"
        accessibilityLabel={`Napsat e-mail ${email}`}
        testID="search-contact-email"
      >
        <BundledImage
          source={require('../../../assets/icon_envelope_solid.png')}
          width={14}
          height={14}
          tintColor={colors.primary}
        />
        <Text style={styles.link}>{email}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingVertical: spacing.xl, paddingHorizontal: spacing.l, gap: spacing.m },
  circle: { backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: type.title, fontWeight: weight.semibold, color: colors.onSurface },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.s, minHeight: 44 },
  time: { fontSize: type.text, color: colors.onSurface },
  // The grey of the design darkened where the page ground is not white, so the numbers stay readable.
  link: { fontSize: type.title, color: colors.textMuted },
});
