import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { LogoWidget } from '../../ui/LogoWidget';
import { RKActivityIndicator } from '../../ui/RKActivityIndicator';

/** Shown while the shop configuration loads: the logo at half the screen width over the indicator. */
export function ConfigLoaderPage() {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.page} testID="config-loader-page">
      <LogoWidget width={width / 2} />
      <View style={styles.gap} />
      <RKActivityIndicator />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  gap: { height: 24 },
});
