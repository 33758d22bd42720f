import type { RKDocument } from '@shop/protocol/config/RKDocument';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { log } from '../../../log';
import { platform } from '../../../platform/services';
import { BundledImage } from '../../../ui/BundledImage';
import { TextStyles } from '../../../ui/TextStyles';
import { colors, spacing, type } from '../../../ui/theme';

/** The shop's order footer text, centred, and a link row per document; `beforeOpen` runs first. */
export function OrderFooter({
  text,
  documents,
  beforeOpen,
}: {
  text: string;
  documents: readonly RKDocument[];
  beforeOpen: () => void;
}) {
  const open = (document: RKDocument) => {
    beforeOpen();
    platform()
      .urlOpener.open(document.url)
      .catch((error: unknown) => log('[DEBUG] The document could not be opened:', String(error)));
  };
  return (
    <View>
      <Text style={styles.text}>{text}</Text>
      {documents.map((document, index) => (
        <Pressable
          key={`${index}-${document.url}`}
          onPress={() => open(document)}
          accessibilityRole="link"
          accessibilityLabel={document.title}
          style={styles.row}
        >
          <BundledImage
            source={require('../../../../assets/icon_download.png')}
            width={16}
            height={16}
            tintColor={colors.primary}
          />
          <Text style={[TextStyles.primaryColor, styles.title]} numberOfLines={1} ellipsizeMode="tail">
            {document.title}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: type.body, color: colors.onSurface, textAlign: 'center', marginVertical: spacing.m },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.s, minHeight: 44 },
  title: { flex: 1 },
});
