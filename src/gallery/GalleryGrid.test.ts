/*
 * Checks the arithmetic behind the grid's building without rendering anything. `gridGeometry`
 * turns a width into a row height, `blocksInRange` turns an offset into the blocks a viewport
 * needs, and `nextRange` takes that range with the one already built and answers one step of
 * growth, so a caller repeats it until it answers null. `cellsInView` works apart from blocks, on
 * single cells. Block ranges include their last index, while the cell range stops before `to`;
 * mixing the two up shifts a result by one.
 */
import { describe, expect, it } from 'vitest';
import { BLOCK_ROWS, blocksInRange, cellsInView, gridGeometry, nextRange } from './GalleryGrid';

describe('blocksInRange', () => {
  // 412 px wide, two columns: 204 px cells, 208 px rows; an 800 px viewport.
  const { rowHeight } = gridGeometry(412, 2);
  const viewport = 800;

  it.each([155, 47, 3, 1])('builds every row in view, and few others, at any offset (%i rows)', (rows) => {
    // The largest offset the list can be scrolled to; the last row has no gap below it, hence the
    // 4. With 3 rows this is 624 - 4 - 800, below zero, so such short lists are checked at offset
    // 0 alone.
    const max = Math.max(0, rows * rowHeight - 4 - viewport);
    // 37 shares no factor with the 416 px of a block, so the offsets drift through the block
    // instead of hitting the same few positions in it.
    for (let top = 0; top <= max; top += 37) {
      const { first, last } = blocksInRange(top, viewport, rowHeight, rows);
      const firstInView = Math.floor(top / rowHeight);
      const lastInView = Math.min(rows - 1, Math.floor((top + viewport) / rowHeight));
      expect(first * BLOCK_ROWS).toBeLessThanOrEqual(firstInView);
      expect((last + 1) * BLOCK_ROWS - 1).toBeGreaterThanOrEqual(lastInView);
      // The last block must hold at least one real row, though it may be half full: 155 rows end
      // in block 77, which has row 154 alone.
      expect(last * BLOCK_ROWS).toBeLessThan(rows);
      expect((last - first + 1) * BLOCK_ROWS * 2).toBeLessThan(40);
    }
  });

  it('builds nothing before the grid has a size or pictures', () => {
    // An empty range is written with `last` one below `first`, so that `last - first + 1` gives 0
    // blocks.
    expect(blocksInRange(0, viewport, 0, 10)).toEqual({ first: 0, last: -1 });
    expect(blocksInRange(0, viewport, rowHeight, 0)).toEqual({ first: 0, last: -1 });
  });

  it('keeps an offset beyond the end (a list that became shorter) on its last block', () => {
    const lastBlock = Math.ceil(10 / BLOCK_ROWS) - 1;
    // Ten rows make blocks 0 to 4. Both ends computed for 50,000 px lie far beyond that and are
    // cut back to 4, so the range stays valid and not empty.
    expect(blocksInRange(50_000, viewport, rowHeight, 10)).toEqual({ first: lastBlock, last: lastBlock });
  });
});

describe('nextRange', () => {
  const r = (first: number, last: number) => ({ first, last });

  it.each([
    // built, needed, blocks in all, most at once, towards the end → next
    {
      why: 'grows ahead towards the end',
      built: r(2, 4),
      needed: r(2, 3),
      most: 8,
      down: true,
      next: r(2, 5),
    },
    {
      why: 'grows ahead towards the start',
      built: r(2, 4),
      needed: r(2, 3),
      most: 8,
      down: false,
      next: r(1, 4),
    },
    {
      why: 'grows back once the end is built',
      built: r(2, 9),
      needed: r(8, 9),
      most: 20,
      down: true,
      next: r(1, 9),
    },
    {
      why: 'grows on once the start is built',
      built: r(0, 4),
      needed: r(0, 1),
      most: 20,
      down: false,
      next: r(0, 5),
    },
    {
      why: 'stops with the whole grid built',
      built: r(0, 9),
      needed: r(4, 5),
      most: 20,
      down: true,
      next: null,
    },
    {
      why: 'adds the blocks needed to those built',
      built: r(0, 3),
      needed: r(3, 5),
      most: 8,
      down: true,
      next: r(0, 5),
    },
    {
      why: 'replaces them all after a jump beyond the most',
      built: r(0, 3),
      needed: r(7, 8),
      most: 4,
      down: true,
      next: r(7, 8),
    },
    {
      why: 'at the most, drops the farthest block behind',
      built: r(2, 5),
      needed: r(4, 5),
      most: 4,
      down: true,
      next: r(3, 6),
    },
    {
      why: 'at the most, keeps a block behind that is needed',
      built: r(2, 5),
      needed: r(2, 3),
      most: 4,
      down: true,
      next: null,
    },
    {
      why: 'at the most, stops at the end',
      built: r(6, 9),
      needed: r(8, 9),
      most: 4,
      down: true,
      next: null,
    },
    {
      why: 'builds nothing for an empty grid',
      built: r(0, -1),
      needed: r(0, -1),
      most: 4,
      down: true,
      next: null,
    },
    {
      why: 'builds what is needed first',
      built: r(0, -1),
      needed: r(0, 1),
      most: 4,
      down: true,
      next: r(0, 1),
    },
  ])('$why', ({ built, needed, most, down, next }) => {
    // The grid has 10 blocks here, 0 to 9. For the jump, joining 0–3 with 7–8 would take 9 blocks
    // where 4 are allowed, so the needed range replaces the built one.
    expect(nextRange(built, needed, 10, most, down)).toEqual(next);
  });

  it('builds a whole grid from any offset, never more than the most, and always what is needed', () => {
    for (const [start, most] of [
      [0, 40],
      [5, 40],
      [9, 4],
    ] as const) {
      // The viewport stands still while the blocks grow around it. From block 9 the needed range
      // is cut to 9–9.
      const needed = r(start, Math.min(9, start + 1));
      let built = needed;
      const seen = new Set<string>();
      for (
        let next = nextRange(built, needed, 10, most, true);
        next;
        next = nextRange(built, needed, 10, most, true)
      ) {
        built = next;
        // A range that came back would make this loop endless, as could happen if blocks were
        // dropped and added in turn; the check fails the test instead.
        expect(seen.has(`${built.first}:${built.last}`)).toBe(false);
        seen.add(`${built.first}:${built.last}`);
        expect(built.last - built.first + 1).toBeLessThanOrEqual(most);
        expect(built.first <= needed.first && built.last >= needed.last).toBe(true);
      }
      // Growth ends at the whole grid or at the most: 10 blocks with 40 allowed, and 6–9 when
      // starting from block 9 with 4 allowed.
      expect(built.last - built.first + 1).toBe(Math.min(10, most));
    }
  });
});

describe('cellsInView', () => {
  // Two columns of 204 px cells in 208 px rows, an 800 px viewport.
  const { rowHeight } = gridGeometry(412, 2);

  it.each([
    // offset → the cells at least partly in view; the 4 px gap below a row is not the row's
    { top: 0, from: 0, to: 8 },
    { top: 203, from: 0, to: 10 },
    { top: 204, from: 2, to: 10 },
    { top: 208, from: 2, to: 10 },
    { top: 1000, from: 8, to: 18 },
  ])('at offset $top: cells $from to $to', ({ top, from, to }) => {
    // At 203 px the last pixel of row 0 still shows, so `from` is 0; at 204 px just its gap is
    // left and `from` moves on to 2. The bottom edge at 1003 px is already within row 4, which
    // makes `to` 10.
    expect(cellsInView(top, 800, rowHeight, 2)).toEqual({ from, to });
  });

  it('shows nothing before the grid has a size', () => {
    // Equal ends mean no cells, whether the row height or the viewport height is the one still at
    // zero.
    expect(cellsInView(0, 800, 0, 2)).toEqual({ from: 0, to: 0 });
    expect(cellsInView(0, 0, rowHeight, 2)).toEqual({ from: 0, to: 0 });
  });
});
