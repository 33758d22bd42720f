import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { LogoWidget } from '../../ui/LogoWidget';
import { RKActivityIndicator } from '../../ui/RKActivityIndicator';

/** The loader's look: the logo at half the screen width over the indicator (also index.html's). */
export function LoaderFace({ testID }: { testID?: string }) {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.page} testID={testID}>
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
