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
  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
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
