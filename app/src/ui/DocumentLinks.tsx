import type { RKDocument } from '@shop/protocol/config/RKDocument';
import type { ViewStyle } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { log } from '../log';
import { platform } from '../platform/services';
import { BundledImage } from './BundledImage';
import { openableLink } from './html-links';
import { TextStyles } from './TextStyles';
import { colors, spacing } from './theme';

/** Opens a document of the shop (a manual, the terms) in the browser; only web addresses are opened. */
export function openDocument(document: RKDocument): void {
  const target = openableLink(document.url);
  if (target === undefined || !/^https?:/i.test(target)) {
    log('[DEBUG] A document without a web address was not opened:', document.url);
    return;
  }
  platform()
    .urlOpener.open(target)
    .catch((error: unknown) => {
      log('[DEBUG] The document could not be opened:', error);
      platform().toast.show('Dokument se nepodařilo otevřít.');
    });
}

/** The shop's documents as links, one row each with the download mark: product manuals, form footers. */
export function DocumentLinks({
  documents,
  beforeOpen,
  style,
  testID,
}: {
  documents: readonly RKDocument[];
  /** Runs before a document opens (a form keeps what was typed). */
  beforeOpen?: () => void;
  style?: ViewStyle;
  testID?: string;
}) {
  return (
    <View style={style} testID={testID}>
      {documents.map((document, index) => (
        <Pressable
          key={`${index}-${document.url}`}
          onPress={() => {
            beforeOpen?.();
            openDocument(document);
          }}
          accessibilityRole="link"
          accessibilityLabel={document.title}
          style={styles.row}
        >
          <BundledImage
            source={require('../../assets/icon_download.png')}
            width={16}
            height={16}
            tintColor={colors.primary}
          />
          <Text style={[TextStyles.primaryColor, styles.title]}>{document.title}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.s, minHeight: 44 },
  title: { flex: 1 },
});
