import {
  memo,
  type ReactElement,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { flushSync } from 'react-dom';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import type { TileGridProps } from './TileGrid';

export type { TileGridProps } from './TileGrid';

/** Rows drawn beyond the visible part, above and below. */
const SPARE_ROWS = 2;

/**
 * How long a frame may spend taking new tiles (ms) before the rest waits for the next frame; the
 * first tile of a frame is always taken.
 */
const FRAME_BUDGET_MS = 6;

/** The tiles that should be drawn: from the first row wanted, for as many rows as the window holds. */
export function wantedRange(first: number, windowRows: number, count: number): { from: number; to: number } {
  const rows = Math.ceil(count / 2);
  const from = Math.max(0, Math.min(first, rows - 1)) * 2;
  return { from, to: Math.max(from, Math.min(count, from + windowRows * 2)) };
}

/**
 * The slot to bring up to date next, or -1 when all are: the tile wanted nearest the visible part
 * of the list comes first, so a fast fling fills the screen before the spare rows.
 */
export function nextStale(shown: readonly number[], from: number, to: number, visibleFrom: number): number {
  let best = -1;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (let index = from; index < to; index++) {
    const slot = index % shown.length;
    if (shown[slot] === index) continue;
    const distance = Math.abs(index - visibleFrom);
    if (distance < bestDistance) {
      best = slot;
      bestDistance = distance;
    }
  }
  return best;
}

/** Which tile each slot shows (an index into the items, or -1), with a listener per slot. */
class SlotTable {
  shown: number[] = [];
  /** Counts the resizes; the slots are drawn again with the grid after each (they are told nothing). */
  generation = 0;
  private readonly listeners = new Map<number, () => void>();

  resize(slots: number, from: number, to: number): void {
    this.shown = new Array<number>(slots).fill(-1);
    for (let index = from; index < to; index++) this.shown[index % slots] = index;
    this.generation++;
  }

  set(slot: number, index: number): void {
    this.shown[slot] = index;
    this.listeners.get(slot)?.();
  }

  subscribe(slot: number, listener: () => void): () => void {
    this.listeners.set(slot, listener);
    return () => {
      if (this.listeners.get(slot) === listener) this.listeners.delete(slot);
    };
  }
}

/**
 * The browser's grid: every row has the same height, so which rows are on screen follows from the
 * scroll offset alone. Only those are drawn, each tile at its place, in a fixed set of tile slots
 * that take the next tiles as the list moves; nothing is measured while it scrolls (a measured
 * list forces a layout of the page on every step). Slots take their next tiles in animation
 * frames, nearest the screen first, as many as fit in a part of the frame (one at least), and only
 * those slots are drawn again: a fast fling then costs a frame a bounded amount instead of a
 * screenful, and the spare rows are ready before they come into view.
 */
export function TileGrid<T>({ items, rowHeight, leading, header, renderTile, onScroll }: TileGridProps<T>) {
  const [headerHeight, setHeaderHeight] = useState(0);
  const [viewport, setViewport] = useState(0);
  const [first, setFirst] = useState(0);
  const rows = Math.ceil(items.length / 2);
  const windowRows = Math.max(1, Math.ceil(viewport / rowHeight) + 2 * SPARE_ROWS);
  const slots = (windowRows + 1) * 2;
  const { from, to } = wantedRange(first, windowRows, items.length);
  const visibleFrom = Math.min(to, from + SPARE_ROWS * 2);

  const [table] = useState(() => new SlotTable());
  // A new number of slots (the viewport measured, or changed) draws the whole window at once.
  if (table.shown.length !== slots) table.resize(slots, from, to);

  const latest = useRef({ from, to, visibleFrom });
  latest.current = { from, to, visibleFrom };
  const render = useRef(renderTile);
  render.current = renderTile;

  // One loop per grid brings the slots up to date, frame by frame, while any is behind; each change
  // of the window wakes it if it sleeps.
  const loop = useRef({ frame: 0 });
  useEffect(() => {
    const state = loop.current;
    if (state.frame !== 0 || nextStale(table.shown, from, to, visibleFrom) < 0) return;
    const step = () => {
      const started = performance.now();
      state.frame = requestAnimationFrame(step);
      do {
        const { from: a, to: b, visibleFrom: v } = latest.current;
        const slot = nextStale(table.shown, a, b, v);
        if (slot < 0) {
          cancelAnimationFrame(state.frame);
          state.frame = 0;
          return;
        }
        let index = a;
        while (index < b && index % table.shown.length !== slot) index++;
        // Committed within this frame, so the tile is painted in it.
        flushSync(() => table.set(slot, index));
      } while (performance.now() - started < FRAME_BUDGET_MS);
    };
    state.frame = requestAnimationFrame(step);
  }, [table, from, to, visibleFrom]);
  useEffect(
    () => () => {
      cancelAnimationFrame(loop.current.frame);
      loop.current.frame = 0;
    },
    [],
  );

  const scrolled = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const top = event.nativeEvent.contentOffset.y - headerHeight;
      setFirst(Math.max(0, Math.floor(top / rowHeight) - SPARE_ROWS));
      onScroll(event);
    },
    [headerHeight, onScroll, rowHeight],
  );

  const drawn: ReactElement[] = [];
  for (let slot = 0; slot < slots; slot++) {
    drawn.push(
      <Slot
        key={slot}
        slot={slot}
        table={table}
        items={items}
        render={render as { current: (item: unknown, index: number) => ReactElement }}
        rowHeight={rowHeight}
        leading={leading}
        generation={table.generation}
      />,
    );
  }
  return (
    <ScrollView
      onScroll={scrolled}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      onLayout={(event: LayoutChangeEvent) => setViewport(event.nativeEvent.layout.height)}
      // The list keeps its place by itself; the browser's anchoring would search the tiles each step.
      style={styles.noAnchoring}
    >
      {header ? (
        <View onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)}>{header}</View>
      ) : null}
      <View style={{ height: rows * rowHeight + (rows > 0 ? leading : 0) }}>{drawn}</View>
    </ScrollView>
  );
}

interface SlotProps {
  slot: number;
  table: SlotTable;
  items: readonly unknown[];
  render: { readonly current: (item: unknown, index: number) => ReactElement };
  rowHeight: number;
  leading: number;
  generation: number;
}

/**
 * One tile slot: drawn again when the table gives it another tile, or when the list itself is new
 * (the same product may come back with other prices).
 */
const Slot = memo(function Slot({ slot, table, items, render, rowHeight, leading }: SlotProps) {
  const index = useSyncExternalStore(
    useCallback((listener: () => void) => table.subscribe(slot, listener), [table, slot]),
    () => table.shown[slot] ?? -1,
  );
  const item = index >= 0 ? items[index] : undefined;
  if (item === undefined) return null;
  const row = Math.floor(index / 2);
  return (
    <View
      style={[
        styles.slot,
        { top: row * rowHeight + (row > 0 ? leading : 0), height: rowHeight + (row === 0 ? leading : 0) },
        index % 2 === 0 ? styles.left : styles.right,
      ]}
    >
      {render.current(item, index)}
    </View>
  );
});

const styles = StyleSheet.create({
  noAnchoring: { overflowAnchor: 'none' } as object,
  // A tile's layout and painting stay inside its slot.
  slot: { position: 'absolute', flexDirection: 'row', contain: 'layout paint style' } as object,
  left: { left: 0 },
  right: { right: 0 },
});
