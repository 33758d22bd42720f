import type { RKDocument } from '@shop/protocol/config/RKDocument';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { currentConfig } from '../../data/client/globals';
import { log } from '../../log';
import { platform } from '../../platform/services';
import { colors, spacing, type } from '../../ui/theme';

function open(document: RKDocument): void {
  platform()
    .urlOpener.open(document.url)
    .catch((error: unknown) => {
      log('[DEBUG] The document could not be opened:', error);
      platform().toast.show('Dokument se nepodařilo otevřít.');
    });
}

/** The shop's text under the order forms and its documents, each opened outside the app. */
export function OrderFooter() {
  const config = currentConfig();
  const documents = config?.orderFooterDocuments ?? [];
  return (
    <View style={styles.footer} testID="order-footer">
      {config?.orderFooterText ? <Text style={styles.text}>{config.orderFooterText}</Text> : null}
      {documents.map((document) => (
        <Pressable
          key={document.url}
          onPress={() => open(document)}
          accessibilityRole="link"
          accessibilityLabel={document.title}
          style={styles.document}
        >
          <Image source={require('../../../assets/icon_download.png')} style={styles.icon} />
          <Text style={[styles.title, { color: colors.primary }]}>{document.title}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { paddingVertical: spacing.l, gap: spacing.s },
  text: { fontSize: type.text, color: colors.onSurface, textAlign: 'center' },
  document: { flexDirection: 'row', alignItems: 'center', gap: spacing.s, minHeight: 44 },
  icon: { width: 16, height: 16 },
  title: { fontSize: type.text, flexShrink: 1 },
});
