import { describe, expect, it } from 'vitest';
import { BLOCK_ROWS, blocksInRange, cellsInView, gridGeometry } from './GalleryGrid';

describe('blocksInRange', () => {
  // 412 px wide, two columns: 204 px cells, 208 px rows; an 800 px viewport.
  const { rowHeight } = gridGeometry(412, 2);
  const viewport = 800;

  it.each([155, 47, 3, 1])('builds every row in view, and few others, at any offset (%i rows)', (rows) => {
    const max = Math.max(0, rows * rowHeight - 4 - viewport);
    for (let top = 0; top <= max; top += 37) {
      const { first, last } = blocksInRange(top, viewport, rowHeight, rows);
      const firstInView = Math.floor(top / rowHeight);
      const lastInView = Math.min(rows - 1, Math.floor((top + viewport) / rowHeight));
      expect(first * BLOCK_ROWS).toBeLessThanOrEqual(firstInView);
      expect((last + 1) * BLOCK_ROWS - 1).toBeGreaterThanOrEqual(lastInView);
      expect(last * BLOCK_ROWS).toBeLessThan(rows);
      expect((last - first + 1) * BLOCK_ROWS * 2).toBeLessThan(40);
    }
  });

  it('builds nothing before the grid has a size or pictures', () => {
    expect(blocksInRange(0, viewport, 0, 10)).toEqual({ first: 0, last: -1 });
    expect(blocksInRange(0, viewport, rowHeight, 0)).toEqual({ first: 0, last: -1 });
  });

  it('keeps an offset beyond the end (a list that became shorter) on its last block', () => {
    expect(blocksInRange(50_000, viewport, rowHeight, 10)).toEqual({ first: 2, last: 2 });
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
    expect(cellsInView(top, 800, rowHeight, 2)).toEqual({ from, to });
  });

  it('shows nothing before the grid has a size', () => {
    expect(cellsInView(0, 800, 0, 2)).toEqual({ from: 0, to: 0 });
    expect(cellsInView(0, 0, rowHeight, 2)).toEqual({ from: 0, to: 0 });
  });
});
