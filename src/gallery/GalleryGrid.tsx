/**
 * The gallery's grid of square pictures, 4 px apart. Rows are grouped into blocks. The blocks in
 * view are built at once; the rest are built in the browser's idle periods, ahead in the direction
 * of the scroll, up to `MAX_BUILT_CELLS` cells, so that a fling passes over cells built before it.
 * The blocks are plain elements that never change once built (`GridCells`), and the browser lays
 * out each block's cells as a CSS grid. The pictures themselves load as their cells come near the
 * viewport: the grid tells them when, from the offset it reads once a frame anyway, which costs
 * less than the browser's own lazy loading, which looks at every picture in every frame.
 */
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { Picture } from '../core/configModel';
import { OWN_EVENTS_ATTRIBUTE } from '../shell/rootEvents';
import { GridCells } from './gridCells';
import { usePullToRefresh } from './PullToRefresh';
import './gallery.css';

export const GRID_SPACING = 4;
/** Rows in one block. */
export const BLOCK_ROWS = 2;
/** How far beyond each edge of the viewport blocks are built, in rows. */
const OVERSCAN_ROWS = 3;
/** The most cells built at once: the grid builds ahead of the viewport up to this many. */
export const MAX_BUILT_CELLS = 480;
/** What a block's build is taken to cost, in milliseconds, before one has been timed. */
const INITIAL_BUILD_COST_MS = 8;
/** How long the building ahead waits after a tap, or between looks while the grid is covered, in ms. */
const BUILD_HOLD_MS = 1000;
const POINTER_EVENTS = ['pointerdown', 'pointerup', 'pointercancel'] as const;
/** The most blocks built ahead in one idle period. */
const BLOCKS_PER_IDLE_PERIOD = 3;
/** The most a block's build is taken to cost: an idle period lasts at most 50 ms. */
const MAX_BUILD_COST_MS = 40;

/** Runs `work` in the browser's next idle period; answers a handle for `cancelIdle`. */
function whenIdle(work: (deadline: IdleDeadline) => void): number {
  if (typeof requestIdleCallback === 'function') return requestIdleCallback(work);
  // Without idle periods of the browser's: a period of 8 ms after a frame's worth of time.
  return window.setTimeout(() => work({ didTimeout: false, timeRemaining: () => 8 }), 16);
}

function cancelIdle(handle: number): void {
  if (typeof cancelIdleCallback === 'function') cancelIdleCallback(handle);
  else clearTimeout(handle);
}

/** The size of a cell and the height of a row (the cell and the spacing below it), in CSS pixels. */
export function gridGeometry(width: number, columns: number): { cell: number; rowHeight: number } {
  const cell = width > 0 ? (width - GRID_SPACING * (columns - 1)) / columns : 0;
  return { cell, rowHeight: cell > 0 ? cell + GRID_SPACING : 0 };
}

/** The first and the last block to build for a viewport, of `rows` rows in all. */
export function blocksInRange(
  top: number,
  height: number,
  rowHeight: number,
  rows: number,
): { first: number; last: number } {
  if (rowHeight <= 0 || rows <= 0) return { first: 0, last: -1 };
  const span = BLOCK_ROWS * rowHeight;
  const margin = OVERSCAN_ROWS * rowHeight;
  const lastBlock = Math.ceil(rows / BLOCK_ROWS) - 1;
  const first = Math.min(lastBlock, Math.max(0, Math.floor((top - margin) / span)));
  const last = Math.min(lastBlock, Math.max(first, Math.floor((top + height + margin) / span)));
  return { first, last };
}

type BlockRange = { readonly first: number; readonly last: number };

/** Whether the blocks built include every block needed. */
function covers(built: BlockRange, needed: BlockRange): boolean {
  return built.last >= built.first && built.first <= needed.first && built.last >= needed.last;
}

/**
 * The blocks to have built next, from those built and those the viewport needs, of `blocks` in
 * all and at most `most` at once; null when nothing is to change. Blocks the viewport needs and
 * lacks are built at once; otherwise one more block is built ahead, in the direction of the
 * scroll first, until the whole grid or the most allowed is built. At the most, a block ahead
 * replaces the farthest one behind, as long as that one is not needed.
 */
export function nextRange(
  built: BlockRange,
  needed: BlockRange,
  blocks: number,
  most: number,
  towardsEnd: boolean,
): BlockRange | null {
  if (needed.last < needed.first) return null;
  if (!covers(built, needed)) {
    const first = Math.min(needed.first, Math.max(0, built.first));
    const last = Math.max(needed.last, built.last);
    return built.last >= built.first && last - first + 1 <= most ? { first, last } : needed;
  }
  const size = built.last - built.first + 1;
  const canGrowDown = built.last < blocks - 1;
  const canGrowUp = built.first > 0;
  if (size < most) {
    if (canGrowDown && (towardsEnd || !canGrowUp)) return { first: built.first, last: built.last + 1 };
    if (canGrowUp) return { first: built.first - 1, last: built.last };
    return null;
  }
  // At the most: lean the other way only while the viewport does not need the far block.
  if (towardsEnd && canGrowDown && built.first < needed.first)
    return { first: built.first + 1, last: built.last + 1 };
  if (!towardsEnd && canGrowUp && built.last > needed.last)
    return { first: built.first - 1, last: built.last - 1 };
  return null;
}

/**
 * The blocks the viewport at `top` needs, and those to have built next (see `nextRange`), for a
 * grid of `rows` rows of `columns` cells whose blocks from `built` are built.
 */
function planBlocks(
  built: BlockRange,
  viewport: { top: number; height: number },
  grid: { rowHeight: number; rows: number; columns: number },
  towardsEnd: boolean,
): { needed: BlockRange; next: BlockRange | null } {
  const needed = blocksInRange(viewport.top, viewport.height, grid.rowHeight, grid.rows);
  const blocks = Math.ceil(grid.rows / BLOCK_ROWS);
  const most = Math.max(1, Math.floor(MAX_BUILT_CELLS / (BLOCK_ROWS * grid.columns)));
  return { needed, next: nextRange(built, needed, blocks, most, towardsEnd) };
}

/** The indexes of the cells that are at least partly in view: from `from` up to, not including, `to`. */
export function cellsInView(
  top: number,
  height: number,
  rowHeight: number,
  columns: number,
): { from: number; to: number } {
  if (rowHeight <= 0 || height <= 0) return { from: 0, to: 0 };
  const cell = rowHeight - GRID_SPACING;
  // A row is in view when its cell reaches below the top, and starts above the bottom.
  const firstRow = Math.max(0, Math.floor((top - cell) / rowHeight) + 1);
  const lastRow = Math.ceil((top + height) / rowHeight) - 1;
  return { from: firstRow * columns, to: Math.max(firstRow, lastRow + 1) * columns };
}

interface Props {
  readonly pictures: readonly Picture[];
  readonly columns: number;
  readonly refresh: () => Promise<void>;
  readonly scroller: RefObject<HTMLDivElement | null>;
  /** The offset to start at, and where to keep it. */
  readonly offset: { current: number };
  readonly onTap: (index: number, bounds: DOMRect) => void;
  /** Told of every scroll: offset, largest offset, and whether it moved towards the end. */
  readonly onScrolled: (offset: number, max: number, towardsEnd: boolean) => void;
}

export function GalleryGrid({ pictures, columns, refresh, scroller, offset, onTap, onScrolled }: Props) {
  const theme = useTheme();
  const [viewport, setViewport] = useState({ width: 0, height: 0 });
  const { indicator } = usePullToRefresh(scroller, refresh);
  const { cell, rowHeight } = gridGeometry(viewport.width, columns);
  const rows = Math.ceil(pictures.length / columns);
  const height = rows > 0 && cell > 0 ? rows * rowHeight - GRID_SPACING : 0;
  const list = useRef<HTMLDivElement>(null);
  // The blocks and their cells, built outside React into the list.
  const cells = useRef<GridCells | null>(null);
  const tap = useRef(onTap);
  tap.current = onTap;

  // What the scroll listener and the cells read between renders.
  const layout = useRef({ columns, rowHeight, rows, height: viewport.height, max: 0 });
  layout.current = {
    columns,
    rowHeight,
    rows,
    height: viewport.height,
    max: Math.max(0, height - viewport.height),
  };
  // The cells in view at the offset now, or near it.
  const [inView] = useState(() => (rowsBefore = 0, rowsAfter = rowsBefore) => {
    const { rowHeight, columns, height } = layout.current;
    const before = rowsBefore * rowHeight;
    return cellsInView(offset.current - before, height + before + rowsAfter * rowHeight, rowHeight, columns);
  });

  useLayoutEffect(() => {
    const grid = new GridCells(list.current!, inView, (index, bounds) => tap.current(index, bounds));
    cells.current = grid;
    return () => {
      grid.dispose();
      cells.current = null;
    };
  }, [inView]);

  // A new size or a new list of pictures: the blocks the viewport needs are built at once, in the
  // same frame, and the pictures near it start to load.
  useLayoutEffect(() => {
    const grid = cells.current!;
    grid.arrange(pictures, BLOCK_ROWS * columns, BLOCK_ROWS * rowHeight);
    const viewed = { top: offset.current, height: viewport.height };
    const { needed, next } = planBlocks(grid.built, viewed, { rowHeight, rows, columns }, true);
    if (next && !covers(grid.built, needed)) grid.show(next);
    grid.lookAround();
  }, [pictures, columns, rowHeight, rows, viewport.height, offset]);

  useLayoutEffect(() => {
    const view = scroller.current;
    if (!view) return;
    const measure = () => setViewport({ width: view.clientWidth, height: view.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(view);
    return () => observer.disconnect();
  }, [scroller]);

  useEffect(() => {
    const view = scroller.current;
    const grid = cells.current;
    if (!view || !grid) return;
    let last = offset.current;
    let towardsEnd = true;
    let pending = false;
    // The blocks the viewport lacks are built at once, in the task that reads the offset after a
    // frame has been drawn. The rest are built ahead in idle periods only, a block in a period
    // that has room for it and for the style and layout it brings to the next frame, so that a
    // fling never waits for them.
    let cancelled = false;
    // What a block's build takes, on average over the last few, twice over for the next frame's
    // style and layout. An average, so that one slow build (a collection of garbage, say) does not
    // set a bar that no idle period in a fling reaches, which would leave every block to the fling.
    let average = INITIAL_BUILD_COST_MS / 2;
    const cost = () => Math.min(MAX_BUILD_COST_MS, 2 * average);
    const plan = () => {
      const viewed = { top: offset.current, height: layout.current.height };
      return planBlocks(grid.built, viewed, layout.current, towardsEnd);
    };
    // Not during a tap and a moment after it (a tap may open the viewer, whose opening would share
    // its frames with the building), nor while another page covers the grid's. A touch that
    // becomes a scroll is cancelled as a pointer, and the building goes on.
    let holdUntil = 0;
    // Whether an idle period, or the end of a hold or a cover, is awaited, and their handles.
    let scheduled = false;
    let waiting = false;
    let idleTask = 0;
    let holdTimer: ReturnType<typeof setTimeout> | undefined;
    const schedule = () => {
      scheduled = true;
      waiting = false;
      idleTask = whenIdle(buildAhead);
    };
    const lookAgainIn = (ms: number) => {
      scheduled = true;
      waiting = true;
      clearTimeout(holdTimer);
      holdTimer = setTimeout(schedule, ms);
    };
    const holdLeft = () => Math.min(BUILD_HOLD_MS, holdUntil - performance.now());
    const onPointer = (event: PointerEvent) => {
      if (event.type === 'pointerdown') holdUntil = Infinity;
      else if (event.type === 'pointerup') holdUntil = performance.now() + BUILD_HOLD_MS;
      else holdUntil = 0;
      // A builder waiting out a touch looks again when the touch turns out to be a tap or a scroll,
      // not a whole hold later: a fling's touches would keep it waiting throughout.
      if (waiting && holdUntil < Infinity) lookAgainIn(Math.max(0, holdLeft()));
    };
    // A few blocks in each idle period at most, so that a touch never waits behind many, and the
    // next frame lays them out in one go.
    const buildAhead = (deadline: IdleDeadline) => {
      scheduled = false;
      if (cancelled) return;
      // A page under another is inert.
      if (view.closest('[inert]')) return lookAgainIn(BUILD_HOLD_MS);
      if (performance.now() < holdUntil) return lookAgainIn(holdLeft());
      let built = 0;
      let done = false;
      while (built < BLOCKS_PER_IDLE_PERIOD && deadline.timeRemaining() >= cost()) {
        const { next } = plan();
        if (!next) {
          done = true;
          break;
        }
        const start = performance.now();
        grid.show(next);
        average = 0.75 * average + 0.25 * (performance.now() - start);
        built++;
      }
      // Cells just built may be in view or near it; a period with no room has nothing to look at.
      if (built > 0 && grid.lookAround(towardsEnd)) lookSoon();
      if (!done) schedule();
    };
    schedule();
    // Once a frame at most, whether for a scroll or for the pictures near the view left to load.
    const update = () => {
      pending = false;
      const top = view.scrollTop;
      if (top !== last) {
        towardsEnd = top > last;
        onScrolled(top, layout.current.max, towardsEnd);
        last = top;
        offset.current = top;
        const { needed, next } = plan();
        if (next && !covers(grid.built, needed)) grid.show(next);
        // Whatever is left is built ahead, once the browser is idle.
        if (next && !scheduled) schedule();
      }
      if (grid.lookAround(towardsEnd)) lookSoon();
    };
    // The offset is read in a task of its own, after the frame that scrolled has been drawn, when
    // the layout is up to date: read in the scroll event, which comes before the frame's animations
    // are stepped, it would make the browser work out styles and layout twice in a frame. A timer
    // posts that task for a fraction of what a message to a channel costs in every frame of a fling.
    let task: ReturnType<typeof setTimeout> | undefined;
    let frame = 0;
    const onScroll = () => {
      if (pending) return;
      pending = true;
      task = setTimeout(update, 0);
    };
    // Pictures near the view left to load are looked at again after the next frame, scrolled or not.
    const lookSoon = () => {
      if (pending) return;
      pending = true;
      frame = requestAnimationFrame(() => (task = setTimeout(update, 0)));
    };
    // The pictures near the first screen, and those near a grid of a new size.
    lookSoon();
    view.addEventListener('scroll', onScroll, { passive: true });
    for (const type of POINTER_EVENTS) view.addEventListener(type, onPointer, { passive: true });
    return () => {
      cancelled = true;
      view.removeEventListener('scroll', onScroll);
      for (const type of POINTER_EVENTS) view.removeEventListener(type, onPointer);
      cancelAnimationFrame(frame);
      clearTimeout(task);
      clearTimeout(holdTimer);
      cancelIdle(idleTask);
    };
  }, [scroller, offset, onScrolled, rowHeight, rows, viewport.height]);

  // The kept offset can be restored only once the grid has its height. A new grid is at the top
  // already: setting its offset would have the browser lay out the page that opens at once.
  const restored = useRef(false);
  useLayoutEffect(() => {
    const view = scroller.current;
    if (restored.current || !view || height === 0) return;
    restored.current = true;
    if (offset.current !== 0) view.scrollTop = offset.current;
  }, [height, scroller, offset]);

  return (
    <div className="gallery-grid">
      <div className="gallery-grid-frame">
        {indicator}
        {/* Its scrolls, touch moves and picture loads are for the grid's own listeners alone. */}
        <div
          ref={scroller}
          data-key="galleryPhotosGridView"
          data-scroller
          className="gallery-scroller"
          {...{ [OWN_EVENTS_ATTRIBUTE]: '' }}
        >
          <div
            role="list"
            aria-label="Pictures"
            className="gallery-list"
            style={{
              height,
              ['--gallery-columns' as string]: columns,
              ['--gallery-cell' as string]: `${cell}px`,
              ['--gallery-spacing' as string]: `${GRID_SPACING}px`,
              ['--gallery-progress' as string]: theme.palette.primary.main,
              ['--gallery-error' as string]: theme.palette.error.main,
              ['--gallery-focus' as string]: theme.palette.text.primary,
              ['--gallery-focus-gap' as string]: theme.palette.background.default,
              ['--gallery-press' as string]: alpha(theme.palette.text.primary, 0.12),
              ['--gallery-placeholder' as string]: alpha(theme.palette.text.primary, 0.08),
            }}
            ref={list}
          />
        </div>
      </div>
    </div>
  );
}
