import { StyleSheet, View } from 'react-native';
import { colors } from './theme';

/** A 0.5 px line in a 1 px white strip, starting `indent` from the left. */
export function RKDivider({ indent = 0 }: { indent?: number }) {
  return (
    <View style={styles.strip} importantForAccessibility="no" accessibilityElementsHidden>
      <View style={[styles.line, { marginLeft: indent }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: 1, backgroundColor: colors.surface, justifyContent: 'center' },
  line: { height: 0.5, backgroundColor: colors.divider },
});
