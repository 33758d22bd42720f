/*
 * Draws the sections of the product page below its header: the HTML description, the parameter
 * table, the document links and the availability. The components keep no state of their own: the
 * caller passes in the data, and a press on the stores row goes back through a callback. Missing
 * data is handled in each section, by drawing nothing for the description and a short Czech
 * sentence for the others. They all share the one style sheet at the end.
 */
import type { Availability } from '@shop/protocol/catalogue/Availability';
import type { Parameter } from '@shop/protocol/catalogue/Parameter';
import type { RKDocument } from '@shop/protocol/config/RKDocument';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BundledImage } from '../../ui/BundledImage';
import { DocumentLinks } from '../../ui/DocumentLinks';
import { LazyHtmlView } from '../../ui/LazyHtmlView';
import { ReadAs } from '../../ui/ReadAs';
import { RKActivityIndicator } from '../../ui/RKActivityIndicator';
import { RKDivider } from '../../ui/RKDivider';
import { spokenText } from '../../ui/spoken';
import { colors, spacing, type, weight } from '../../ui/theme';
import { availabilityColour } from '../store/availability-colour';

/**
 * Used in two cases: no availability record at all, and a record without a `textInfo`.
 */
const UNKNOWN_AVAILABILITY = 'Neznámá dostupnost';

/**
 * Kept outside the component so that each drawing passes the same object rather than a new one.
 */
const paragraph = { fontSize: type.emphasis };

/**
 * `width` is the full width the section may take, before its own padding is taken off.
 */
export function DescriptionSection({ html, width }: { html: string | undefined; width: number }) {
  // Text of spaces or line breaks alone counts as empty, so no padded blank box appears.
  if (html === undefined || html.trim() === '') return null;
  // The HTML gets the width left inside the box, so the `2 * spacing.l` must match the
  // `paddingHorizontal` of `styles.description`. With a width of 360 and a `spacing.l` of 16, for
  // example, it would be 328. Changing one without the other makes the content too wide or too
  // narrow for its box.
  return (
    <View style={styles.description}>
      <LazyHtmlView
        html={html}
        contentWidth={width - 2 * spacing.l}
        paragraphStyle={paragraph}
        testID="description"
        fallback={<RKActivityIndicator />}
      />
    </View>
  );
}

/**
 * Each pair is read out as one label, "name: value", while the eye sees two columns of equal
 * width.
 */
export function ParameterTable({ parameters }: { parameters: readonly Parameter[] | undefined }) {
  // Tests for undefined only: an empty list goes on to the table and yields no rows.
  if (parameters === undefined) {
    return <Text style={styles.centred}>Parametry nejsou dostupné.</Text>;
  }
  // The key joins position and name, so two parameters called "Barva" at positions 0 and 3 get
  // "0-Barva" and "3-Barva" and do not clash.
  return (
    <View style={styles.table} testID="parameters">
      {parameters.map((parameter, index) => (
        // Names may repeat; the order is the product's.
        <View key={`${index}-${parameter.name}`}>
          <ReadAs label={spokenText(`${parameter.name}: ${parameter.value}`)} style={styles.parameterRow}>
            <Text style={styles.parameterName}>{parameter.name}</Text>
            <Text style={styles.parameterValue}>{parameter.value}</Text>
          </ReadAs>
          <RKDivider />
        </View>
      ))}
    </View>
  );
}

/** Only web addresses go to the system's handler; anything else in a document record opens nothing. */
export function DocumentList({ documents }: { documents: readonly RKDocument[] | undefined }) {
  // An absent list and an empty one get the same sentence.
  if (documents === undefined || documents.length === 0) {
    return <Text style={styles.centred}>Návod není k dispozici.</Text>;
  }
  return <DocumentLinks documents={documents} style={styles.documents} testID="documents" />;
}

/**
 * Three outcomes, tested in this order: loading, no availability, and the full block with the way
 * to the stores.
 */
export function AvailabilityBlock({
  availability,
  loading,
  onOpenStores,
}: {
  availability: Availability | undefined;
  loading: boolean;
  /**
   * Called with the availability being drawn, so the receiver never has to deal with an undefined
   * one.
   */
  onOpenStores(availability: Availability): void;
}) {
  // Tested first, so an availability passed in while `loading` is true stays hidden behind the
  // indicator.
  if (loading) {
    return (
      <View style={styles.loading} testID="availability-loading">
        <RKActivityIndicator />
      </View>
    );
  }
  // Without a record there is nothing to hand to `onOpenStores`, so the stores row is left out
  // too. The test id equals that of the full block.
  if (availability === undefined) {
    return (
      <Text style={styles.centred} testID="availability-block">
        {UNKNOWN_AVAILABILITY}
      </Text>
    );
  }
  // Either undefined or an empty string hides the whole home delivery row, label included.
  const home = availability.homeTextInfo;
  return (
    <View style={styles.availability} testID="availability-block">
      <Text style={[styles.availabilityText, { color: availabilityColour(availability) }]}>
        {availability.textInfo ?? UNKNOWN_AVAILABILITY}
      </Text>
      {availability.note !== undefined ? <Text style={styles.note}>{availability.note}</Text> : null}
      {home !== undefined && home !== '' ? (
        <View style={styles.homeRow}>
          <Text style={styles.homeLabel}>Doručení na vaší adresu:</Text>
          <Text style={styles.homeText}>{home}</Text>
        </View>
      ) : null}
      <Pressable
        onPress={() => onOpenStores(availability)}
        accessibilityRole="button"
        style={styles.storesRow}
        testID="open-store-availability"
      >
        <Text style={styles.storesText}>Dostupnost na prodejnách</Text>
        <BundledImage
          source={require('../../../assets/icon_forward.png')}
          width={16}
          height={16}
          tintColor={colors.onSurface}
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  description: { backgroundColor: colors.surface, paddingHorizontal: spacing.l, paddingVertical: spacing.s },
  centred: {
    fontSize: type.text,
    textAlign: 'center',
    padding: spacing.l,
    color: colors.onSurface,
    backgroundColor: colors.surface,
  },
  table: { paddingLeft: spacing.l, backgroundColor: colors.surface },
  parameterRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.s, gap: spacing.s },
  parameterName: { flex: 1, color: colors.greyText, fontSize: type.body },
  parameterValue: {
    flex: 1,
    fontSize: type.text,
    textAlign: 'right',
    marginRight: spacing.l,
    color: colors.onSurface,
  },
  documents: { paddingHorizontal: spacing.l, backgroundColor: colors.surface },
  loading: { padding: spacing.l, alignItems: 'center', backgroundColor: colors.surface },
  availability: { padding: spacing.l, backgroundColor: colors.surface },
  availabilityText: { fontSize: type.title, fontWeight: weight.semibold },
  note: { fontSize: type.text, marginTop: spacing.xs, color: colors.onSurface },
  homeRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: spacing.s,
    gap: spacing.s,
  },
  homeLabel: { fontSize: type.body, color: colors.onSurface, flexShrink: 1 },
  homeText: { fontSize: type.title, fontWeight: weight.semibold, color: colors.onSurface, flexShrink: 1 },
  storesRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.l,
    minHeight: 44,
  },
  storesText: { fontSize: type.text, color: colors.onSurface },
});
