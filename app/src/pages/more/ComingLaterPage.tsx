/*
 * Shows the title it was opened with above a fixed Czech notice, inside the common scaffold. It
 * loads nothing and keeps no state, so whoever pushes the page decides through the params what
 * sets one use apart from another.
 */
import { StyleSheet, Text, View } from 'react-native';
import { usePageParams } from '../../shell/navigation/context';
import { RKScaffold } from '../../shell/RKScaffold';
import { colors, spacing, type, weight } from '../../ui/theme';

export interface ComingLaterPageParams {
  /**
   * Drawn exactly as given, as the page's header, so it has to arrive ready to display.
   */
  readonly title: string;
}

/** Stands in for a page of the menu whose area is not in the app yet, and says so. */
export function ComingLaterPage() {
  const { title } = usePageParams<'ComingLaterPage'>();
  return (
    <RKScaffold
      showNotifications
      whiteBackground
      testID="coming-later-page"
      body={
        <View style={styles.body}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Text style={styles.text}>
            Tuto část aplikace připravujeme. Bude k dispozici v některé z příštích verzí.
          </Text>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.xl, gap: spacing.m, alignItems: 'center' },
  title: { fontSize: type.title, fontWeight: weight.semibold, color: colors.onSurface },
  text: { fontSize: type.text, color: colors.greyText, textAlign: 'center' },
});
