import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { pageLoaderShown } from '../../platform/page-loader';
import { LogoWidget } from '../../ui/LogoWidget';
import { RKActivityIndicator } from '../../ui/RKActivityIndicator';
import { colors, spacing } from '../../ui/theme';

/**
 * The loader's look: the logo at half the screen width over the indicator. While the platform's
 * own loader (index.html's, the same face) still stands above the app, nothing is drawn twice.
 */
export function LoaderFace({ testID }: { testID?: string }) {
  const { width } = useWindowDimensions();
  if (pageLoaderShown()) return <View style={styles.page} />;
  return (
    <View style={styles.page} testID={testID}>
      <LogoWidget width={width / 2} />
      <View style={styles.gap} />
      <RKActivityIndicator />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
  gap: { height: spacing.xl },
});
