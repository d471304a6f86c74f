/**
 * The cells of the gallery grid, built as plain elements in blocks of a few rows. A block is built
 * in one go from a cloned cell, with a handful of attributes set per cell, and never changes again
 * except for its tiles' `data-decoding` attribute, which the style sheet follows. The grid's list
 * listens once for every tile's tap and every picture's arrival or failure. Built through React, a
 * block cost ten times the script, most of it for the components, hooks and listeners of its cells.
 *
 * A picture that arrives while its cell is in view fades in over its spinner; one shown before, or
 * one that became ready out of view, is drawn at once, with no spinner and no fade, so a fling back
 * over it costs nothing. The spinner turns only while the cell is in view, and a cell built far from
 * the viewport leaves its picture to load until it comes near it: most pictures arrive before their
 * cells come into view, and a fling starts and stops no spinner for them. The pictures of the cells
 * in view load at once; those near the view a few at a time, nearest first and those ahead of the
 * scroll before those behind it, so that a look that finds rows of them starts no burst of loads
 * in one frame.
 */
import type { Picture } from '../core/configModel';
import { placeholderColour, thumbnailUrl } from './pictureAssets';

/**
 * How a tile is drawn, in its `data-decoding` attribute: `loading` out of view, with no spinner and
 * its picture drawn at once whenever it arrives, `waiting` with the spinner, `ready` fading in,
 * `shown` at once, `failed` with the error icon. A picture that arrives out of view leaves a
 * `loading` tile as it is: a change of the attribute would have the browser work out the tile's
 * styles again, for most of the pictures of a fling.
 */
export type Decoding = 'loading' | 'waiting' | 'ready' | 'shown' | 'failed';

/**
 * The indexes of the cells in view now, widened by `rowsBefore` rows above the view and
 * `rowsAfter` (as many, by default) below it: `from` up to `to`.
 */
export type CellsInView = (rowsBefore?: number, rowsAfter?: number) => { from: number; to: number };

/** How far behind the viewport, against the direction of the scroll, cells load their pictures, in rows. */
export const LOAD_MARGIN_ROWS = 6;

/**
 * How far ahead of the viewport, in the direction of the scroll, cells load their pictures, in
 * rows: a fling soon covers a few rows a frame, and a picture asked for a few frames before its
 * cell comes into view would still arrive there, with a spinner and a fade.
 */
export const LOAD_AHEAD_ROWS = 12;

/** The most pictures of cells near the view, not in it, that one look starts loading. */
export const MAX_LOADS_PER_LOOK = 4;

/** The error icon's outline, on a 24 × 24 view box. */
const ERROR_ICON_PATH =
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m1 15h-2v-2h2zm0-4h-2V7h2z';
const SVG = 'http://www.w3.org/2000/svg';

/** A cell as it is cloned for every picture: what differs from one to the next is set after. */
function cellTemplate(): HTMLElement {
  const cell = document.createElement('div');
  cell.setAttribute('role', 'listitem');
  const tile = cell.appendChild(document.createElement('button'));
  tile.type = 'button';
  tile.className = 'gallery-tile';
  const img = tile.appendChild(document.createElement('img'));
  img.alt = '';
  img.decoding = 'async';
  img.draggable = false;
  return cell;
}

function errorIcon(): SVGSVGElement {
  const icon = document.createElementNS(SVG, 'svg');
  icon.setAttribute('viewBox', '0 0 24 24');
  icon.setAttribute('role', 'img');
  icon.setAttribute('aria-label', 'Picture not available');
  icon.setAttribute('focusable', 'false');
  const path = icon.appendChild(document.createElementNS(SVG, 'path'));
  path.setAttribute('d', ERROR_ICON_PATH);
  return icon;
}

const indexOf = (tile: Element): number => Number(tile.getAttribute('data-hero-tag'));

/**
 * The blocks built into the grid's list and the state of their cells' pictures. Block `b` holds
 * the cells from `b × cellsPerBlock` on and stands `b × blockHeight` pixels from the list's top.
 */
export class GridCells {
  private pictures: readonly Picture[] = [];
  private cellsPerBlock = 0;
  private blockHeight = 0;
  private readonly blocks = new Map<number, HTMLElement>();
  private range = { first: 0, last: -1 };
  /** The pictures decoded for this grid before: drawn at once when their cells are built again. */
  private readonly shown = new Set<string>();
  /** Tiles still loading their pictures: their spinners show once they are in view. */
  private readonly loading = new Map<number, HTMLElement>();
  /** Pictures of cells built far from the viewport, left to load until they come near it. */
  private readonly deferred = new Map<number, HTMLImageElement>();
  /** The cells in view, and near it, at the last look, and whether that look left nothing to do. */
  private looked = { from: 0, to: 0, nearFrom: 0, nearTo: 0 };
  private settled = false;
  private readonly template = cellTemplate();
  private readonly listener = (event: Event) => this.handleEvent(event);

  constructor(
    private readonly list: HTMLElement,
    private readonly inView: CellsInView,
    /** A tile was tapped: its index, and where it stands on screen as it is tapped. */
    private readonly onTap: (index: number, bounds: DOMRect) => void,
  ) {
    list.addEventListener('click', this.listener);
    // Neither event bubbles: the list hears them on their way down.
    list.addEventListener('load', this.listener, true);
    list.addEventListener('error', this.listener, true);
  }

  /** The blocks built, from the first to the last; none when `last < first`. */
  get built(): { readonly first: number; readonly last: number } {
    return this.range;
  }

  /**
   * Sets the grid's pictures and geometry. New pictures or a new number of cells per block take
   * every block down; a new height only moves the blocks built.
   */
  arrange(pictures: readonly Picture[], cellsPerBlock: number, blockHeight: number): void {
    if (pictures !== this.pictures || cellsPerBlock !== this.cellsPerBlock) {
      this.show({ first: 0, last: -1 });
      this.pictures = pictures;
      this.cellsPerBlock = cellsPerBlock;
    } else if (blockHeight !== this.blockHeight) {
      for (const [block, element] of this.blocks) element.style.top = `${block * blockHeight}px`;
    }
    this.blockHeight = blockHeight;
  }

  /** Builds the blocks from `first` to `last` that are not built yet, and takes down the others. */
  show({ first, last }: { readonly first: number; readonly last: number }): void {
    for (const [block, element] of this.blocks) {
      if (block >= first && block <= last) continue;
      this.forget(element);
      element.remove();
      this.blocks.delete(block);
    }
    // The blocks stay in the document in the order of their cells, for the reading order.
    let next: Element | null = null;
    for (let block = last; block >= first; block--) {
      const built = this.blocks.get(block);
      if (built) {
        next = built;
        continue;
      }
      const element = this.build(block);
      this.list.insertBefore(element, next);
      this.blocks.set(block, element);
      next = element;
    }
    this.range = last >= first ? { first, last } : { first: 0, last: -1 };
    this.settled = false;
  }

  /**
   * Loads the pictures of the cells in view, and a few of those near it, and shows the spinners
   * of the tiles in view still loading. Answers whether pictures near the view are left to load,
   * for another look in a later frame. A look at the same cells as the last one, with no block
   * built since and nothing left to load, does nothing.
   */
  lookAround(towardsEnd = true): boolean {
    const { from, to } = this.inView();
    const near = towardsEnd
      ? this.inView(LOAD_MARGIN_ROWS, LOAD_AHEAD_ROWS)
      : this.inView(LOAD_AHEAD_ROWS, LOAD_MARGIN_ROWS);
    const looked = this.looked;
    if (
      this.settled &&
      looked.from === from &&
      looked.to === to &&
      looked.nearFrom === near.from &&
      looked.nearTo === near.to
    )
      return false;
    let more = false;
    if (this.deferred.size > 0) {
      for (let index = from; index < to; index++) this.load(index);
      // Ahead of the scroll first, then behind it, each from the edge of the view outwards.
      let room = MAX_LOADS_PER_LOOK;
      const loadNear = (start: number, end: number, step: 1 | -1) => {
        for (let index = start; index !== end; index += step) {
          if (!this.deferred.has(index)) continue;
          if (room === 0) return (more = true);
          this.load(index);
          room--;
        }
        return false;
      };
      const after = () => loadNear(Math.max(to, near.from), Math.max(to, near.to), 1);
      const before = () => loadNear(Math.min(from, near.to) - 1, Math.min(from, near.from) - 1, -1);
      if (towardsEnd) void (after() || before());
      else void (before() || after());
    }
    if (this.loading.size > 0) {
      for (let index = from; index < to; index++) {
        const tile = this.loading.get(index);
        if (tile?.dataset.decoding === 'loading') tile.dataset.decoding = 'waiting';
      }
    }
    this.looked = { from, to, nearFrom: near.from, nearTo: near.to };
    this.settled = !more;
    return more;
  }

  /** Takes every block down and stops listening. */
  dispose(): void {
    this.show({ first: 0, last: -1 });
    this.list.removeEventListener('click', this.listener);
    this.list.removeEventListener('load', this.listener, true);
    this.list.removeEventListener('error', this.listener, true);
  }

  private build(block: number): HTMLElement {
    const element = document.createElement('div');
    element.className = 'gallery-block';
    element.style.top = `${block * this.blockHeight}px`;
    const pictures = this.pictures;
    const setSize = String(pictures.length);
    const end = Math.min(pictures.length, (block + 1) * this.cellsPerBlock);
    const { from, to } = this.inView();
    for (let index = block * this.cellsPerBlock; index < end; index++) {
      const picture = pictures[index]!;
      const cell = this.template.cloneNode(true) as HTMLElement;
      cell.setAttribute('aria-posinset', String(index + 1));
      cell.setAttribute('aria-setsize', setSize);
      const tile = cell.firstChild as HTMLButtonElement;
      tile.setAttribute('aria-label', picture.title);
      tile.setAttribute('data-hero-tag', String(index));
      tile.style.backgroundColor = placeholderColour(picture.image);
      const img = tile.firstChild as HTMLImageElement;
      const shownBefore = this.shown.has(picture.image);
      tile.setAttribute('data-decoding', shownBefore ? 'shown' : 'loading');
      if (!shownBefore) this.loading.set(index, tile);
      // The others load as they come near the view, a few at a time (see `lookAround`).
      if (shownBefore || (index >= from && index < to)) img.src = thumbnailUrl(picture.image);
      else this.deferred.set(index, img);
      element.appendChild(cell);
    }
    return element;
  }

  /** Starts loading the picture of a cell built with none, if it has none yet. */
  private load(index: number): void {
    const img = this.deferred.get(index);
    if (!img) return;
    this.deferred.delete(index);
    img.src = thumbnailUrl(this.pictures[index]!.image);
  }

  /** Forgets the cells of a block taken down. */
  private forget(element: HTMLElement): void {
    for (const tile of element.querySelectorAll('.gallery-tile')) {
      const index = indexOf(tile);
      this.loading.delete(index);
      this.deferred.delete(index);
    }
  }

  private handleEvent(event: Event): void {
    const target = event.target as Element;
    if (event.type === 'click') {
      const tile = target.closest?.('.gallery-tile');
      if (tile && this.list.contains(tile)) this.onTap(indexOf(tile), tile.getBoundingClientRect());
      return;
    }
    if (!(target instanceof HTMLImageElement)) return;
    const tile = target.parentElement;
    if (!tile?.classList.contains('gallery-tile')) return;
    const index = indexOf(tile);
    this.loading.delete(index);
    if (event.type === 'error') {
      tile.dataset.decoding = 'failed';
      target.replaceWith(errorIcon());
      return;
    }
    const picture = this.pictures[index];
    if (picture) this.shown.add(picture.image);
    const decoding = tile.dataset.decoding;
    if (decoding !== 'loading' && decoding !== 'waiting') return;
    const { from, to } = this.inView();
    if (index >= from && index < to) tile.dataset.decoding = 'ready';
    else if (decoding === 'waiting') tile.dataset.decoding = 'shown';
  }
}
