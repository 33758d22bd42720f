import type { RKDocument } from '@shop/protocol/config/RKDocument';
import { StyleSheet, Text, View } from 'react-native';
import { DocumentLinks } from '../../../ui/DocumentLinks';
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
  return (
    <View>
      <Text style={styles.text}>{text}</Text>
      <DocumentLinks documents={documents} beforeOpen={beforeOpen} />
    </View>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: type.body, color: colors.onSurface, textAlign: 'center', marginVertical: spacing.m },
});
