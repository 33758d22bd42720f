import type { Product } from '@shop/protocol/catalogue/Product';
import type { AppConfig } from '@shop/protocol/config/AppConfig';
import { argb } from '../../ui/AppColors';
import { HexColor } from '../../ui/HexColor';
import { spokenDiscount, spokenList, spokenText } from '../../ui/spoken';
import { colors } from '../../ui/theme';
import { PRICE_ON_REQUEST, type PriceBlock } from './price-block';

export interface PropertyLabel {
  readonly key: string;
  readonly title: string;
  readonly foreground: string;
  readonly background: string;
}

/** A shop colour, or the given fallback when the text is not a colour. */
function shopColour(text: string, fallback: string): string {
  try {
    return argb(HexColor.fromHex(text));
  } catch {
    return fallback;
  }
}

/**
 * The labels over a tile's corner: one per property of the product that the configuration knows,
 * in the product's order. A key the configuration does not know draws nothing; a colour text that
 * is not a colour falls back to dark text on the page background rather than failing the tile.
 */
export function propertyLabels(product: Product, config: AppConfig | undefined): PropertyLabel[] {
  const known = config?.productProperties;
  if (known === undefined) return [];
  return (product.properties ?? []).flatMap((key) => {
    const property = known.get(key);
    if (property === undefined) return [];
    return [
      {
        key,
        title: property.title,
        foreground: shopColour(property.fgColor, colors.black),
        background: shopColour(property.bgColor, colors.pageBackground),
      },
    ];
  });
}

export const UNKNOWN_AVAILABILITY = 'Neznámá dostupnost';

/** The availability line: its text and colour (the default text colour without an availability). */
export function availabilityLine(product: Product): { text: string; colour: string | undefined } {
  const { availability } = product;
  const info = availability?.textInfo;
  const text = info === undefined || info.trim() === '' ? UNKNOWN_AVAILABILITY : info;
  if (availability === undefined) return { text, colour: undefined };
  const colour = { green: colors.green, red: colors.red, grey: colors.greyText, black: colors.black }[
    availability.textColor
  ];
  return { text, colour };
}

/** The discount label on the image: "-", the percentage, " %". */
export function discountLabel(product: Product): string | undefined {
  const percent = product.discountPercentage;
  return percent === undefined ? undefined : `-${percent} %`;
}

/**
 * What a screen reader reads for a whole tile, as one element: the name, the price (and the one
 * before the discount), the discount, the other amount, the availability and the labels.
 */
export function tileAccessibilityLabel(
  product: Product,
  block: PriceBlock,
  labels: readonly PropertyLabel[],
): string {
  const headline =
    block.headline === PRICE_ON_REQUEST ? `Cena ${PRICE_ON_REQUEST.toLowerCase()}` : block.headline;
  const percent = product.discountPercentage;
  return spokenList([
    product.name,
    headline,
    block.original === undefined ? undefined : `původní cena ${block.original}`,
    percent === undefined ? undefined : spokenDiscount(percent),
    block.second === undefined ? undefined : spokenText(block.second),
    availabilityLine(product).text,
    ...labels.map((label) => label.title),
  ]);
}
