import type { ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { LogoWidget } from '../../ui/LogoWidget';
import { colors, spacing, type } from '../../ui/theme';

/** The common face of the error and upgrade pages: logo, message, one button. */
export function GatePage({
  message,
  button,
  testID,
}: {
  message: string;
  button: ReactNode;
  testID: string;
}) {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.page} testID={testID}>
      <LogoWidget width={width / 2} />
      {/* The page is this one message: its heading, the first thing a screen reader finds. */}
      <Text style={styles.message} accessibilityRole="header" aria-level={1}>
        {message}
      </Text>
      <View style={styles.button}>{button}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    padding: spacing.xl,
  },
  message: {
    fontSize: type.emphasis,
    textAlign: 'center',
    marginVertical: spacing.xl,
    color: colors.textStrong,
  },
  button: { alignSelf: 'stretch' },
});
