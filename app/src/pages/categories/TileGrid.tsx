import { FlashList } from '@shopify/flash-list';
import type { ReactElement } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

export interface TileGridProps<T> {
  items: readonly T[];
  keyOf(item: T): string;
  /** The height of one row of tiles with the gap below it; every row has it. */
  rowHeight: number;
  /** What the first row has above it besides (its top padding). */
  leading: number;
  /** Drawn above the rows, in the same scroll. */
  header?: ReactElement | null;
  renderTile(item: T, index: number): ReactElement;
  /**
   * In the browser, what stands in a tile's place while the list flies past faster than tiles
   * can be drawn; the full tile comes once it slows down. Without it the places wait empty.
   */
  previewOf?(item: T, index: number): TilePreview;
  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
}

/** A tile's light stand-in: its name in its card, in the tile's slot. */
export interface TilePreview {
  readonly title: string;
  /** The card's size and the height of the picture's place at its top. */
  readonly width: number;
  readonly height: number;
  readonly pictureHeight: number;
  /** Around the card, within the slot. */
  readonly padding: {
    readonly left: number;
    readonly right: number;
    readonly top: number;
    readonly bottom: number;
  };
}

/** Two tiles a row, recycled as they scroll (FlashList on the phones). */
export function TileGrid<T>({ items, keyOf, header, renderTile, onScroll }: TileGridProps<T>) {
  return (
    <FlashList
      data={items}
      numColumns={2}
      keyExtractor={keyOf}
      ListHeaderComponent={header ?? null}
      onScroll={onScroll}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item, index }) => renderTile(item, index)}
    />
  );
}
