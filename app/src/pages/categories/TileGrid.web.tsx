import { memo, type ReactElement, useCallback, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  View,
} from 'react-native';
import type { TileGridProps } from './TileGrid';

export type { TileGridProps } from './TileGrid';

/** Rows drawn beyond the visible part, above and below. */
const SPARE_ROWS = 1;

/**
 * The browser's grid: every row has the same height, so which rows are on screen follows from the
 * scroll offset alone. Only those are drawn, each at its place, in a fixed set of row slots that
 * take the next rows' tiles as the list moves; nothing is measured while it scrolls (a measured
 * list forces a layout of the page on every step).
 */
export function TileGrid<T>({
  items,
  keyOf,
  rowHeight,
  leading,
  header,
  renderTile,
  onScroll,
}: TileGridProps<T>) {
  const [headerHeight, setHeaderHeight] = useState(0);
  const [viewport, setViewport] = useState(0);
  const [first, setFirst] = useState(0);
  const rows = Math.ceil(items.length / 2);
  const visibleRows = Math.max(1, Math.ceil(viewport / rowHeight) + 2 * SPARE_ROWS);
  const slots = visibleRows + 1;
  const from = Math.max(0, Math.min(first, rows - 1));
  const to = Math.min(rows, from + visibleRows);

  const scrolled = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const top = event.nativeEvent.contentOffset.y - headerHeight;
      setFirst(Math.max(0, Math.floor(top / rowHeight) - SPARE_ROWS));
      onScroll(event);
    },
    [headerHeight, onScroll, rowHeight],
  );

  const drawn: ReactElement[] = [];
  for (let row = from; row < to; row++) {
    const left = items[row * 2];
    const right = items[row * 2 + 1];
    drawn.push(
      <Row
        key={row % slots}
        top={row * rowHeight + (row > 0 ? leading : 0)}
        height={rowHeight + (row === 0 ? leading : 0)}
        left={left === undefined ? undefined : renderTile(left, row * 2)}
        right={right === undefined ? undefined : renderTile(right, row * 2 + 1)}
        rowKey={`${left === undefined ? '' : keyOf(left)}/${right === undefined ? '' : keyOf(right)}`}
      />,
    );
  }
  return (
    <ScrollView
      onScroll={scrolled}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      onLayout={(event: LayoutChangeEvent) => setViewport(event.nativeEvent.layout.height)}
    >
      {header ? (
        <View onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)}>{header}</View>
      ) : null}
      <View style={{ height: rows * rowHeight + (rows > 0 ? leading : 0) }}>{drawn}</View>
    </ScrollView>
  );
}

/** One row slot: redrawn only when it takes other tiles or another place. */
const Row = memo(
  function Row({
    top,
    height,
    left,
    right,
  }: {
    top: number;
    height: number;
    left?: ReactElement;
    right?: ReactElement;
    rowKey: string;
  }) {
    return (
      <View style={{ position: 'absolute', top, height, left: 0, right: 0, flexDirection: 'row' }}>
        {left}
        {right}
      </View>
    );
  },
  (before, after) =>
    before.top === after.top && before.height === after.height && before.rowKey === after.rowKey,
);
