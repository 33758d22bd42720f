import { unscaledType } from '../../ui/theme';

// The product grid's geometry: two columns, 8 between them and between rows, and each tile's
// own share of the outer margin by where it stands in the list.

export const GRID_GAP = 8;

export interface TilePadding {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/** The space around the tile at `index` (from 0) of a list of `count` products. */
export function tilePadding(index: number, count: number): TilePadding {
  const even = index % 2 === 0;
  return {
    left: even ? GRID_GAP : 0,
    right: even ? 0 : GRID_GAP,
    top: index <= 1 ? GRID_GAP : 0,
    bottom: index > count - 3 ? GRID_GAP : 0,
  };
}

/** A tile's width over its height: Ruvo's tiles are taller (they carry the buy button). */
export function tileAspect(ruvo: boolean): number {
  return ruvo ? 0.56 : 2 / 3;
}

// The texts stacked in a tile at their normal sizes, a line each: the two price lines, the
// availability and, on Ruvo, the buy button's title; the name comes on top. Line heights are
// about 1.2 times the sizes.
const TILE_LINE_SIZES = [unscaledType.text, unscaledType.text, unscaledType.body];
const LINE_HEIGHT = 1.2;

/**
 * The lines a tile's name may take: two at the normal text size; at larger text a name of the
 * usual length would not fit two, and the tile makes room for more.
 */
export function tileNameLines(textScale: number): number {
  return textScale <= 1 ? 2 : Math.ceil(4 * textScale);
}

/** The lines the availability may take: one at the normal text size, more at larger text. */
export function tileAvailabilityLines(textScale: number): number {
  return textScale <= 1 ? 1 : Math.ceil(2 * textScale);
}

/**
 * A tile's height: its proportion's, and the room its texts take beyond that when they are drawn
 * larger than designed (`textScale`).
 */
export function tileHeight(width: number, ruvo: boolean, textScale: number): number {
  const proportional = width / tileAspect(ruvo);
  if (textScale <= 1) return proportional;
  const lines = (sizes: readonly number[]) => sizes.reduce((sum, size) => sum + size, 0) * LINE_HEIGHT;
  const at = (scale: number) =>
    lines([
      ...Array<number>(tileNameLines(scale)).fill(unscaledType.text),
      ...TILE_LINE_SIZES,
      ...Array<number>(tileAvailabilityLines(scale)).fill(unscaledType.body),
      ...(ruvo ? [unscaledType.title] : []),
    ]) * scale;
  return proportional + at(textScale) - at(1);
}

/** The width of one tile in a grid `gridWidth` wide: two columns with the gap between them. */
export function tileWidth(gridWidth: number): number {
  return (gridWidth - 3 * GRID_GAP) / 2;
}
