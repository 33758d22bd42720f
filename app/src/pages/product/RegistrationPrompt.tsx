import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useBloc, useBlocState } from '../../data/bloc/core/react';
import { ProfileBloc } from '../../data/bloc/profile/ProfileBloc';
import { ProfileUnsignedState } from '../../data/bloc/profile/profile-states';
import { BundledImage } from '../../ui/BundledImage';
import { TextStyles } from '../../ui/TextStyles';
import { colors, spacing, type } from '../../ui/theme';

/**
 * The Ruvo band that invites a signed-out customer to register or sign in for better prices. Drawn
 * only while nobody is signed in (a deleted account counts as signed out). `onOpenProfile` opens the
 * account page; without one the band is text only.
 */
export function RegistrationPrompt({ onOpenProfile }: { onOpenProfile?: () => void }) {
  const profileBloc = useBloc(ProfileBloc);
  const signedOut = useBlocState(profileBloc, (state) => state instanceof ProfileUnsignedState);
  if (!signedOut) return null;
  const content = (
    <View style={[styles.band, { backgroundColor: colors.lightPrimary }]}>
      <BundledImage
        source={require('../../../assets/icon_percent.png')}
        width={24}
        height={24}
        tintColor={colors.primary}
      />
      <Text style={[styles.text, TextStyles.greenText]}>
        Chcete získat výhodnější cenu? Musíte se{' '}
        <Text style={TextStyles.greenTextBoldUnderlin}>registrovat</Text> nebo{' '}
        <Text style={TextStyles.greenTextBoldUnderlin}>přihlásit.</Text>
      </Text>
    </View>
  );
  if (onOpenProfile === undefined) return <View testID="registration-prompt">{content}</View>;
  return (
    <Pressable onPress={onOpenProfile} accessibilityRole="button" testID="registration-prompt">
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.s,
    gap: spacing.s,
  },
  text: { flex: 1, textAlign: 'center', fontSize: type.body },
});
