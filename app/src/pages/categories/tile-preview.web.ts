import { SYSTEM_FONT } from '../../ui/FitText.web';
import { colors, spacing, type } from '../../ui/theme';
import type { TilePreview } from './TileGrid';

// While the list flies past faster than its tiles can be drawn, each place on screen without its
// tile shows a light stand-in: the tile's white card with the product's name where the tile has it,
// built from a few plain elements and refilled as the list moves. The full tile, with its picture,
// takes the place as soon as the list slows down; a fling does not fetch the pictures of every
// product it passes. The stand-ins are for the eye only: readers, the keyboard and taps meet the
// tiles themselves.

/** Where a stand-in stands in the grid: the tile's slot. */
export interface PreviewPlace {
  readonly top: number;
  /** The slot is on the left (the even tiles) or on the right. */
  readonly left: boolean;
}

interface Shown {
  readonly element: HTMLElement;
  readonly card: HTMLElement;
  /** Where the picture will be. */
  readonly spot: HTMLElement;
  readonly title: HTMLElement;
}

function build(): Shown {
  const element = document.createElement('div');
  element.style.cssText = 'position:absolute;box-sizing:content-box;contain:strict;';
  const card = document.createElement('div');
  card.style.cssText = 'width:100%;height:100%;overflow:hidden;';
  const spot = document.createElement('div');
  spot.style.cssText = `margin:${spacing.s}px;`;
  const title = document.createElement('div');
  // Margins, not padding: the clipped box ends with the second line.
  title.style.cssText =
    'overflow:hidden;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;' +
    `text-align:center;margin:${spacing.s}px;font-family:${SYSTEM_FONT};line-height:1.2;`;
  card.append(spot, title);
  element.append(card);
  return { element, card, spot, title };
}

/** The stand-ins of one grid, kept in its layer above the tiles' slots. */
export class PreviewLayer {
  private readonly byIndex = new Map<number, Shown>();
  private readonly spare: Shown[] = [];

  constructor(private readonly layer: HTMLElement) {}

  /** Whether the tile `index` has a stand-in. */
  has(index: number): boolean {
    return this.byIndex.has(index);
  }

  /** Puts the tile's stand-in at its place, unless it stands there already. */
  show(index: number, place: PreviewPlace, preview: TilePreview): void {
    if (this.byIndex.has(index)) return;
    const shown = this.spare.pop() ?? build();
    const { element, card, spot, title } = shown;
    const { padding } = preview;
    const style = element.style;
    style.top = `${place.top}px`;
    style.left = place.left ? '0' : '';
    style.right = place.left ? '' : '0';
    style.width = `${preview.width}px`;
    style.height = `${preview.height}px`;
    style.padding = `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`;
    style.display = 'block';
    card.style.backgroundColor = colors.surface;
    spot.style.height = `${preview.pictureHeight - 2 * spacing.s}px`;
    spot.style.backgroundColor = colors.pageBackground;
    title.style.fontSize = `${type.text}px`;
    title.style.color = colors.onSurface;
    title.textContent = preview.title;
    if (element.parentNode !== this.layer) this.layer.append(element);
    this.byIndex.set(index, shown);
  }

  /** Takes away the stand-in of the tile `index`, now drawn or out of the window. */
  hide(index: number): void {
    const shown = this.byIndex.get(index);
    if (shown === undefined) return;
    this.byIndex.delete(index);
    shown.element.style.display = 'none';
    this.spare.push(shown);
  }

  /** Takes away every stand-in outside [from, to). */
  keepWithin(from: number, to: number): void {
    for (const index of [...this.byIndex.keys()]) if (index < from || index >= to) this.hide(index);
  }

  clear(): void {
    for (const index of [...this.byIndex.keys()]) this.hide(index);
  }
}
