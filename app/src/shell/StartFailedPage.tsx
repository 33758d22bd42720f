import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { GatePage } from '../pages/config-loader/GatePage';
import { RKActivityIndicator } from '../ui/RKActivityIndicator';
import { RKButton } from '../ui/RKButton';
import { RKButtonStyle } from '../ui/RKButtonStyle';
import { colors, spacing } from '../ui/theme';

/**
 * What the customer sees when start-up failed: the brand's logo, what happened and a way to try
 * again. Development builds also show the reason.
 */
export function StartFailedPage({
  failure,
  retrying,
  onRetry,
}: {
  failure: Error;
  retrying: boolean;
  onRetry: () => void;
}) {
  return (
    <View style={styles.page}>
      <GatePage
        testID="start-failed-page"
        message="Aplikaci se nepodařilo spustit. Zkuste to prosím znovu."
        button={
          retrying ? (
            <RKActivityIndicator />
          ) : (
            <RKButton
              title="Zkusit znovu"
              style={RKButtonStyle.white}
              onPressed={onRetry}
              testID="retry-button"
            />
          )
        }
      />
      {__DEV__ && (
        <ScrollView style={styles.reason}>
          <Text selectable>{failure.stack ?? failure.message}</Text>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  reason: { maxHeight: '40%', padding: spacing.l },
});
