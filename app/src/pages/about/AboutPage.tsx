/*
 * Draws the about page: who develops the app, how to write to them or visit their web site, the
 * contrast switch and the app's version. The version is read from the platform once after mounting
 * and then feeds both the last line and the e-mail subject. The contrast value is held outside the
 * page, read through useHighContrast and changed through setHighContrast. When reading the
 * version, opening the web site or saving the contrast fails, the failure is logged and the page
 * stays as it is.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Config } from '../../config/Config';
import { log } from '../../log';
import { platform } from '../../platform/services';
import { RKScaffold } from '../../shell/RKScaffold';
import { BundledImage } from '../../ui/BundledImage';
import { composeEmail } from '../../ui/contact-actions';
import { setHighContrast, useHighContrast } from '../../ui/contrast';
import { RKButton } from '../../ui/RKButton';
import { RKButtonStyle } from '../../ui/RKButtonStyle';
import { RKFormSwitch } from '../../ui/RKFormSwitch';
import { colors, spacing, type, weight } from '../../ui/theme';
import { DEVELOPER_EMAIL, DEVELOPER_WEB } from './developer';

// The logo's own proportions (475 x 157).
const LOGO_ASPECT = 157 / 475;

/** Who makes the app, how to reach them, and the app's version. */
export function AboutPage() {
  const { width } = useWindowDimensions();
  // Empty until the platform answers, and for good if the read fails; the last line then shows its
  // label without a number.
  const [version, setVersion] = useState('');
  const contrast = useHighContrast();
  const ruvo = Config.isRuvo;
  // The spelling for running text; the e-mail subject has its own in capitals, so a change of
  // brand name touches both places.
  const brand = ruvo ? 'RUVO' : 'Kestel';

  // The empty dependency list makes this one read per mount.
  useEffect(() => {
    let live = true;
    platform()
      .appInfo.version()
      .then(
        (read) => {
          // The page may be closed before the read ends; the cleanup below clears the flag and the
          // late answer is dropped.
          if (live) setVersion(read);
        },
        (error: unknown) => log('[DEBUG] The version could not be read:', error),
      );
    return () => {
      live = false;
    };
  }, []);

  // The logo takes 60 % of the window: at a width of 400 it is 240 wide and 240 * 157 / 475, about
  // 79, high. The width comes from a hook, so turning the device resizes it.
  const logoWidth = width * 0.6;
  // Created anew on each render, so a press uses the version known by then.
  const writeToUs = () => void composeEmail(DEVELOPER_EMAIL, `${ruvo ? 'RUVO' : 'KESTEL'}: ${version}`);
  // The rejection is handled here, which is why the button can discard the returned promise with
  // void.
  const visitWeb = () =>
    platform()
      .urlOpener.open(DEVELOPER_WEB)
      .catch((error: unknown) => log('[DEBUG] The web site could not be opened:', error));

  // Nothing is set in the page itself: the switch follows the value that useHighContrast returns.
  const switchContrast = (on: boolean) =>
    setHighContrast(on).catch((error: unknown) =>
      log('[DEBUG] The contrast setting could not be saved:', error),
    );

  return (
    <RKScaffold
      showNotifications
      whiteBackground
      testID="about-page"
      body={
        <ScrollView contentContainerStyle={styles.page}>
          <BundledImage
            source={require('../../../assets/logo_pelagon.png')}
            width={logoWidth}
            height={logoWidth * LOGO_ASPECT}
            accessibilityLabel="Pelagon s.r.o."
          />
          <Text style={styles.text}>
            {`Mobilní aplikaci a E-shop ${brand} vyvíjí a spravuje společnost `}
            <Text style={styles.bold}>Pelagon s.r.o.</Text>
            {' ve vlastním systému '}
            <Text style={styles.bold}>TALMO.</Text>
          </Text>
          <Text style={styles.text}>
            <Text style={styles.bold}>TALMO CMS</Text>
            {
              ' je snadný nástroj pro komplexní vývoj, správu a marketing vašich Webů, E-shopů, Mobílních aplikací iOS a Android na jednom místě.'
            }
          </Text>
          <Text style={styles.text}>
            {`Máte-li k aplikaci ${brand} nějaké nápady nebo připomínky, kontaktujte nás.`}
          </Text>
          <Pressable
            onPress={writeToUs}
            accessibilityRole="link"
            accessibilityLabel={`Napsat e-mail ${DEVELOPER_EMAIL}`}
            style={styles.mailRow}
            testID="about-email"
          >
            <BundledImage
              source={require('../../../assets/icon_mail.png')}
              width={24}
              height={24}
              tintColor={colors.primary}
            />
            <Text style={styles.mail}>{DEVELOPER_EMAIL}</Text>
          </Pressable>
          <View style={styles.button}>
            <RKButton
              title="Navštívit web vývojáře"
              style={RKButtonStyle.white_primary_border}
              onPressed={() => void visitWeb()}
              testID="about-web"
            />
          </View>
          <View style={styles.switch}>
            <RKFormSwitch
              label="Vysoký kontrast"
              value={contrast}
              onChanged={(on) => void switchContrast(on)}
              testID="about-contrast"
            />
          </View>
          <Text style={styles.version} testID="about-version">{`Verze aplikace: ${version}`}</Text>
        </ScrollView>
      }
    />
  );
}

/**
 * The page centres its children, which would shrink the button and the switch to their content;
 * alignSelf stretch gives them the full width. The minimum height of 44 makes the mail row easier
 * to hit than its icon of 24.
 */
const styles = StyleSheet.create({
  page: { alignItems: 'center', padding: spacing.l, gap: spacing.l },
  text: { fontSize: type.text, textAlign: 'center', color: colors.onSurface },
  bold: { fontWeight: weight.bold },
  mailRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.s, minHeight: 44 },
  mail: { fontSize: type.text, color: colors.linkBlue, textDecorationLine: 'underline' },
  button: { alignSelf: 'stretch' },
  switch: { alignSelf: 'stretch' },
  version: { fontSize: type.body, color: colors.greyText },
});
