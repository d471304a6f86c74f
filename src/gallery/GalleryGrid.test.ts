import { describe, expect, it } from 'vitest';
import { BLOCK_ROWS, blocksInRange, gridGeometry } from './GalleryGrid';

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
