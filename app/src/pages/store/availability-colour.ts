import type { Availability } from '@shop/protocol/catalogue/Availability';
import { colors } from '../../ui/theme';

/** The colour of an availability text, by the record's own rule. */
export function availabilityColour(availability: Availability): string {
  return { green: colors.green, red: colors.red, grey: colors.greyText, black: colors.black }[
    availability.textColor
  ];
}
