// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Picture } from '../core/configModel';
import { GalleryGrid } from './GalleryGrid';

vi.mock('virtual:picture-assets', () => ({ default: {} }));

// The browser's idle periods, run when the test says so, each with room for any block.
let idle: ((deadline: IdleDeadline) => void)[] = [];
const runIdle = (room = 50) =>
  act(() => {
    const due = idle;
    idle = [];
    for (const work of due) work({ didTimeout: false, timeRemaining: () => room });
  });

beforeEach(() => {
  vi.useFakeTimers();
  idle = [];
  vi.stubGlobal('requestIdleCallback', (work: (deadline: IdleDeadline) => void) => idle.push(work));
  vi.stubGlobal('cancelIdleCallback', () => {});
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
  // jsdom lays nothing out: a phone-sized scroll view, 412 × 800.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const pictures: Picture[] = Array.from({ length: 60 }, (_, i) => ({
  image: `p${i}.jpg`,
  title: `Picture ${i}`,
  description: '',
  fileName: `p${i}.jpg`,
}));

function renderGrid() {
  const scroller = createRef<HTMLDivElement>();
  const { container } = render(
    <GalleryGrid
      pictures={pictures}
      columns={2}
      refresh={async () => {}}
      scroller={scroller}
      offset={{ current: 0 }}
      onTap={() => {}}
      onScrolled={() => {}}
    />,
  );
  return {
    view: () => scroller.current!,
    cells: () => container.querySelectorAll('[role="listitem"]').length,
    loading: () => container.querySelectorAll('img[src]').length,
  };
}

describe('GalleryGrid building ahead', () => {
  it('builds a few blocks in each idle period, and none while a finger is down', () => {
    const grid = renderGrid();
    // Rows of 208 px: the 800 px viewport and 3 rows beyond it need 4 blocks of 2 rows.
    expect(grid.cells()).toBe(16);
    // An idle period too short for a block and the layout it brings: the next one is awaited.
    runIdle(1);
    expect(grid.cells()).toBe(16);
    expect(idle).toHaveLength(1);
    runIdle();
    // Three blocks of 4 cells in an idle period with room for them.
    expect(grid.cells()).toBe(28);
    fireEvent.pointerDown(grid.view());
    runIdle();
    act(() => vi.advanceTimersByTime(900));
    runIdle();
    expect(grid.cells()).toBe(28);
  });

  it('goes on at once when the touch becomes a scroll, as in every swipe of a fling', () => {
    const grid = renderGrid();
    fireEvent.pointerDown(grid.view());
    runIdle();
    fireEvent.pointerCancel(grid.view());
    act(() => vi.advanceTimersByTime(0));
    runIdle();
    expect(grid.cells()).toBe(28);
  });

  it('waits a moment after a tap, which may open the viewer, then goes on', () => {
    const grid = renderGrid();
    fireEvent.pointerDown(grid.view());
    runIdle();
    fireEvent.pointerUp(grid.view());
    act(() => vi.advanceTimersByTime(500));
    runIdle();
    expect(grid.cells()).toBe(16);
    act(() => vi.advanceTimersByTime(500));
    runIdle();
    expect(grid.cells()).toBe(28);
  });

  it('builds the whole grid, and then asks for no more idle periods', () => {
    const grid = renderGrid();
    for (let i = 0; i < 20 && idle.length > 0; i++) runIdle();
    expect(grid.cells()).toBe(60);
    expect(idle).toHaveLength(0);
  });

  it('loads the pictures near the view a few a frame, up to 12 rows ahead of the scroll', () => {
    const grid = renderGrid();
    // The 4 rows in view and 4 pictures below them at once, then 4 more after each frame.
    expect(grid.loading()).toBe(12);
    act(() => vi.advanceTimersByTime(20));
    expect(grid.loading()).toBe(16);
    for (let i = 0; i < 20 && idle.length > 0; i++) runIdle();
    act(() => vi.advanceTimersByTime(1000));
    // 16 rows of 2: those in view and 12 below them, the way a grid at the top scrolls.
    expect(grid.cells()).toBe(60);
    expect(grid.loading()).toBe(32);
  });
});
