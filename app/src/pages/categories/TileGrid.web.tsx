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
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { whenShown } from '../../ui/shown-layout';
import type { TileGridProps } from './TileGrid';
import { PreviewLayer } from './tile-preview.web';

export type { TileGridProps } from './TileGrid';

/** Rows drawn beyond the visible part, above and below. */
const SPARE_ROWS = 2;

/**
 * How long a frame may spend taking new tiles (ms) before the rest waits for the next frame; the
 * first tile of a frame is always taken.
 */
const FRAME_BUDGET_MS = 6;

/**
 * Above this speed (logical pixels a millisecond, about two and a half screens a second) the list
 * flies, when a tile also takes longer to draw than a frame's budget: the places it brings get the
 * tiles' stand-ins, and the tiles come once it slows down.
 */
const FLYING_SPEED = 2;

export interface TileWindow {
  /** The first tile wanted. */
  readonly from: number;
  /** After the last tile wanted. */
  readonly to: number;
  /** The first tile on screen: the nearer a tile to it, the sooner it is drawn. */
  readonly visibleFrom: number;
}

/**
 * The tiles that should be drawn with the rows' part of the list scrolled `top` logical pixels
 * (negative while rows are still below the header): the rows on screen and the spare rows on each
 * side of them, within the list.
 */
export function tileWindow(top: number, viewport: number, rowHeight: number, count: number): TileWindow {
  const rows = Math.ceil(count / 2);
  const firstVisible = Math.min(Math.max(0, Math.floor(top / rowHeight)), Math.max(0, rows - 1));
  const afterVisible = Math.max(firstVisible + 1, Math.ceil((top + viewport) / rowHeight));
  const fromRow = Math.max(0, firstVisible - SPARE_ROWS);
  const toRow = Math.min(rows, afterVisible + SPARE_ROWS);
  return {
    from: fromRow * 2,
    to: Math.max(fromRow * 2, Math.min(count, toRow * 2)),
    visibleFrom: firstVisible * 2,
  };
}

/** How many tile slots a viewport needs: every row the window can hold, and one row to recycle. */
export function slotCount(viewport: number, rowHeight: number): number {
  return (Math.ceil(viewport / rowHeight) + 1 + 2 * SPARE_ROWS + 1) * 2;
}

/**
 * The slot to bring up to date next, or -1 when all are: the tile wanted nearest the visible part
 * of the list comes first, so a fast fling fills the screen before the spare rows.
 */
export function nextStale(shown: readonly number[], window: TileWindow): number {
  let best = -1;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (let index = window.from; index < window.to; index++) {
    const slot = index % shown.length;
    if (shown[slot] === index) continue;
    const distance = Math.abs(index - window.visibleFrom);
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

  /**
   * A new number of slots: the tiles already shown that the window still wants keep showing (in
   * their new slots), and the first row on screen is drawn at once if it was not; the loop brings
   * the rest, so a grid that has just come in shows its first products without waiting for all.
   */
  resize(slots: number, window: TileWindow): void {
    const before = new Set(this.shown);
    this.shown = new Array<number>(slots).fill(-1);
    for (let index = window.from; index < window.to; index++) {
      const firstRow = index >= window.visibleFrom && index < window.visibleFrom + 2;
      if (firstRow || before.has(index)) this.shown[index % slots] = index;
    }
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

interface ScrollableRef {
  getScrollableNode?(): HTMLElement | null;
}

/**
 * The browser's grid: every row has the same height, so which rows are on screen follows from the
 * scroll offset alone. Only those are drawn, each tile at its place, in a fixed set of tile slots
 * that take the next tiles as the list moves; nothing is measured while it scrolls (a measured
 * list forces a layout of the page on every step). Scrolling draws nothing by itself: it wakes a
 * loop that, in animation frames, reads where the list is and gives slots their next tiles,
 * nearest the screen first, as many as fit in a part of the frame (one at least). Only those slots
 * are drawn again: a fast fling costs a frame a bounded amount instead of a screenful, and a tile
 * is never drawn for a place the list has already left. A list flying past faster than its tiles
 * can be drawn shows their light stand-ins (`previewOf`) instead, and the tiles where it slows.
 */
export function TileGrid<T>({
  items,
  rowHeight,
  leading,
  header,
  renderTile,
  previewOf,
  onScroll,
}: TileGridProps<T>) {
  const [headerHeight, setHeaderHeight] = useState(0);
  const [viewport, setViewport] = useState(0);
  const slots = slotCount(viewport, rowHeight);
  const scroller = useRef<ScrollableRef | null>(null);

  // What the loop reads in each frame, kept current by every draw.
  const live = useRef({ items: items.length, viewport, headerHeight, rowHeight, leading, top: 0 });
  Object.assign(live.current, { items: items.length, viewport, headerHeight, rowHeight, leading });
  const windowNow = useCallback(() => {
    const {
      items: count,
      viewport: height,
      headerHeight: above,
      rowHeight: row,
      leading: lead,
    } = live.current;
    const node = scroller.current?.getScrollableNode?.();
    if (node) live.current.top = node.scrollTop;
    return tileWindow(live.current.top - above - lead, height, row, count);
  }, []);

  const [table] = useState(() => new SlotTable());
  // A new number of slots: the grid has just come in, or its viewport was measured or changed.
  if (table.shown.length !== slots) table.resize(slots, windowNow());

  const previewNow = useRef(previewOf);
  previewNow.current = previewOf;
  const previews = useRef<PreviewLayer | undefined>(undefined);
  const layer = useCallback((node: HTMLElement | null) => {
    previews.current?.clear();
    previews.current = node === null ? undefined : new PreviewLayer(node);
  }, []);

  // Another list, not the same one grown by a page, draws every slot again (the same product may
  // come back with other prices) and takes the stand-ins away; a page more draws nothing by itself.
  const list = useRef({ items, generation: 0 });
  if (list.current.items !== items) {
    const old = list.current.items;
    const grown = old.length <= items.length && old.every((item, index) => items[index] === item);
    list.current = { items, generation: list.current.generation + (grown ? 0 : 1) };
  }
  const listGeneration = list.current.generation;
  useEffect(() => {
    if (listGeneration > 0) previews.current?.clear();
  }, [listGeneration]);

  const frame = useRef(0);
  // The list's place at the loop's last frame, and what tiles have lately taken to draw (ms).
  const motion = useRef({ top: Number.NaN, at: 0, tileCost: 0 });
  const wake = useCallback(() => {
    if (frame.current !== 0) return;
    const step = (at: number) => {
      const started = performance.now();
      // Read once, before this frame's tiles make the layout stale.
      const window = windowNow();
      frame.current = requestAnimationFrame(step);
      const seen = motion.current;
      const top = live.current.top;
      const flying =
        at > seen.at &&
        Math.abs(top - seen.top) / (at - seen.at) > FLYING_SPEED &&
        seen.tileCost > FRAME_BUDGET_MS;
      seen.top = top;
      seen.at = at;
      const isDrawn = (index: number) => table.shown[index % table.shown.length] === index;
      const layer = previews.current;
      layer?.keepWithin(window.from, window.to);
      for (let index = window.from; index < window.to; index++) if (isDrawn(index)) layer?.hide(index);
      if (nextStale(table.shown, window) < 0) {
        layer?.clear();
        cancelAnimationFrame(frame.current);
        frame.current = 0;
        return;
      }
      const preview = previewNow.current;
      if (flying && layer !== undefined && preview !== undefined) {
        const { rowHeight: row, leading: lead } = live.current;
        for (let index = window.from; index < window.to; index++) {
          const item = list.current.items[index];
          if (isDrawn(index) || item === undefined || layer.has(index)) continue;
          layer.show(
            index,
            { top: rowTop(Math.floor(index / 2), row, lead), left: index % 2 === 0 },
            preview(item, index),
          );
        }
        return;
      }
      do {
        const slot = nextStale(table.shown, window);
        if (slot < 0) return;
        let index = window.from;
        while (index < window.to && index % table.shown.length !== slot) index++;
        // Committed within this frame, so the tile is painted in it, in place of its stand-in.
        const drawing = performance.now();
        flushSync(() => table.set(slot, index));
        const cost = performance.now() - drawing;
        // Up at once, down slowly: one cheap tile does not end the stand-ins of a slow device.
        seen.tileCost = Math.max(cost, seen.tileCost * 0.8);
        layer?.hide(index);
      } while (performance.now() - started < FRAME_BUDGET_MS);
    };
    frame.current = requestAnimationFrame(step);
  }, [table, windowNow]);
  // More tiles, another size or another header may want other tiles.
  useEffect(wake, [wake, items.length, viewport, headerHeight, rowHeight, leading]);
  useEffect(
    () => () => {
      cancelAnimationFrame(frame.current);
      frame.current = 0;
    },
    [],
  );

  const scrolled = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      wake();
      onScroll(event);
    },
    [onScroll, wake],
  );

  const render = useRef(renderTile);
  render.current = renderTile;
  const drawn: ReactElement[] = [];
  for (let slot = 0; slot < slots; slot++) {
    drawn.push(
      <Slot
        key={slot}
        slot={slot}
        table={table}
        list={list}
        render={render as { current: (item: unknown, index: number) => ReactElement }}
        rowHeight={rowHeight}
        leading={leading}
        // After a resize, and with another list.
        generation={table.generation + listGeneration}
      />,
    );
  }
  const rows = Math.ceil(items.length / 2);
  return (
    <ScrollView
      ref={scroller as never}
      onScroll={scrolled}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      onLayout={whenShown((layout) => setViewport(layout.height))}
      // The list keeps its place by itself; the browser's anchoring would search the tiles each step.
      style={styles.noAnchoring}
    >
      {header ? <View onLayout={whenShown((layout) => setHeaderHeight(layout.height))}>{header}</View> : null}
      <View style={{ height: rows * rowHeight + (rows > 0 ? leading : 0) }}>
        {drawn}
        <View
          ref={layer as never}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
          aria-hidden
          testID="tile-stand-ins"
        />
      </View>
    </ScrollView>
  );
}

/** Where a row's slots stand: the first row takes the leading space inside its own height. */
function rowTop(row: number, rowHeight: number, leading: number): number {
  return row * rowHeight + (row > 0 ? leading : 0);
}

interface SlotProps {
  slot: number;
  table: SlotTable;
  list: { readonly current: { readonly items: readonly unknown[] } };
  render: { readonly current: (item: unknown, index: number) => ReactElement };
  rowHeight: number;
  leading: number;
  generation: number;
}

/**
 * One tile slot: drawn again when the table gives it another tile, after a resize, or when the
 * list is another one (`generation`).
 */
const Slot = memo(function Slot({ slot, table, list, render, rowHeight, leading }: SlotProps) {
  const index = useSyncExternalStore(
    useCallback((listener: () => void) => table.subscribe(slot, listener), [table, slot]),
    () => table.shown[slot] ?? -1,
  );
  const item = index >= 0 ? list.current.items[index] : undefined;
  if (item === undefined) return null;
  const row = Math.floor(index / 2);
  return (
    <View
      style={[
        styles.slot,
        { top: rowTop(row, rowHeight, leading), height: rowHeight + (row === 0 ? leading : 0) },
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
