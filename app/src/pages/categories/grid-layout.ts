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

/** The width of one tile in a grid `gridWidth` wide: two columns with the gap between them. */
export function tileWidth(gridWidth: number): number {
  return (gridWidth - 3 * GRID_GAP) / 2;
}
