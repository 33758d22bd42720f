/*
 * Shows the configured footer text and document links, passing `beforeOpen` through so the page
 * can act before a document opens.
 */
import { StyleSheet, Text, View } from 'react-native';
import { currentConfig } from '../../data/client/globals';
import { DocumentLinks } from '../../ui/DocumentLinks';
import { colors, spacing, type } from '../../ui/theme';

/** The shop's text under the order forms and its documents, each opened outside the app. */
export function OrderFooter({ beforeOpen }: { beforeOpen?: () => void }) {
  // Without a configuration there is no text and the list of documents is empty. An empty text is
  // dropped too, as the check is for truthiness.
  const config = currentConfig();
  return (
    <View style={styles.footer} testID="order-footer">
      {config?.orderFooterText ? <Text style={styles.text}>{config.orderFooterText}</Text> : null}
      <DocumentLinks documents={config?.orderFooterDocuments ?? []} beforeOpen={beforeOpen} />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { paddingVertical: spacing.l, gap: spacing.s },
  text: { fontSize: type.text, color: colors.onSurface, textAlign: 'center' },
});
