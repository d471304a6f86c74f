// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Picture } from '../core/configModel';
import { GridCells, MAX_LOADS_PER_LOOK } from './gridCells';

// With an empty manifest, `thumbnailUrl` falls back to `thumbnailKey` and the tiles take the
// default placeholder colour, so the expected addresses come from the picture keys.
vi.mock('virtual:picture-assets', () => ({ default: {} }));
afterEach(() => document.body.replaceChildren());

/**
 * In blocks of 4, ten pictures fill block 0 (cells 0–3) and block 1 (4–7) and leave two cells for
 * block 2 (8–9).
 */
const pictures: Picture[] = Array.from({ length: 10 }, (_, i) => ({
  image: `downloaded_assets/gallery/file_${i}.jpg`,
  title: `black (${i})`,
  description: '',
  fileName: `file_${i}.jpg`,
}));

/**
 * A grid of blocks of 4 cells, 400 px apart. The cells in view and those near it are set by the
 * test; by default every cell is near the view and none in it.
 */
function makeGrid() {
  const list = document.body.appendChild(document.createElement('div'));
  // Both ranges exclude `to`, so 0 to 0 is empty. The callback below reads this object on each
  // call, so a range replaced by a test counts from the grid's next question on.
  const view = { inView: { from: 0, to: 0 }, near: { from: 0, to: 10 } };
  const taps: number[] = [];
  const grid = new GridCells(
    list,
    (margin = 0) => (margin > 0 ? view.near : view.inView),
    (i) => taps.push(i),
  );
  // Sets the geometry but builds nothing: a test must call `show` before it looks for a tile.
  grid.arrange(pictures, 4, 400);
  const tile = (index: number) => list.querySelector<HTMLElement>(`[data-hero-tag="${index}"]`)!;
  const img = (index: number) => tile(index).querySelector('img')!;
  const blockTops = () => [...list.children].map((b) => (b as HTMLElement).style.top);
  return { list, grid, view, taps, tile, img, blockTops };
}

describe('GridCells', () => {
  it.each([
    // in view when built (the spinner turns at once), in view when the picture arrives → drawn
    { inViewAtBuild: true, inViewAtLoad: true, drawn: 'ready' },
    { inViewAtBuild: false, inViewAtLoad: true, drawn: 'ready' },
    { inViewAtBuild: true, inViewAtLoad: false, drawn: 'shown' },
    // out of view all along: drawn as it arrives, with no change of the tile's
    { inViewAtBuild: false, inViewAtLoad: false, drawn: 'loading' },
  ])(
    'in view when built: $inViewAtBuild, when its picture arrives: $inViewAtLoad → $drawn',
    ({ inViewAtBuild, inViewAtLoad, drawn }) => {
      const g = makeGrid();
      if (inViewAtBuild) g.view.inView = { from: 0, to: 4 };
      g.grid.show({ first: 0, last: 0 });
      g.grid.lookAround();
      expect(g.tile(2).dataset.decoding).toBe(inViewAtBuild ? 'waiting' : 'loading');
      g.view.inView = inViewAtLoad ? { from: 0, to: 4 } : { from: 8, to: 10 };
      fireEvent.load(g.img(2));
      expect(g.tile(2).dataset.decoding).toBe(drawn);
      // Neither a second load event (the picture drawn again) nor a look around, in view too,
      // changes it.
      fireEvent.load(g.img(2));
      g.grid.lookAround();
      g.view.inView = { from: 0, to: 4 };
      g.grid.lookAround();
      expect(g.tile(2).dataset.decoding).toBe(drawn);
    },
  );

  it('draws a picture shown before at once, with no fade, when its block is built again', () => {
    const g = makeGrid();
    g.view.inView = { from: 0, to: 4 };
    g.grid.show({ first: 0, last: 0 });
    fireEvent.load(g.img(1));
    // Taking block 0 down forgets its loading tiles but keeps the set of pictures shown, which now
    // holds picture 1.
    g.grid.show({ first: 1, last: 1 });
    g.grid.show({ first: 0, last: 1 });
    g.grid.lookAround();
    expect(g.tile(1).dataset.decoding).toBe('shown');
    expect(g.img(1).getAttribute('src')).toContain('/thumbs/');
    expect(g.tile(0).dataset.decoding).toBe('waiting');
  });

  it.each([
    // Cells 2 and 3 in view, 4 loads a look: those ahead of the scroll first, each side from the
    // view outwards, and behind it with the room left.
    {
      towardsEnd: true,
      looks: [
        [4, 5, 6, 7],
        [8, 9, 1, 0],
      ],
    },
    {
      towardsEnd: false,
      looks: [
        [1, 0, 4, 5],
        [6, 7, 8, 9],
      ],
    },
  ])(
    'loads the pictures in view at once, and a few of those near it per look (towards the end: $towardsEnd)',
    ({ towardsEnd, looks }) => {
      expect(MAX_LOADS_PER_LOOK).toBe(4);
      const g = makeGrid();
      g.view.inView = { from: 2, to: 4 };
      g.grid.show({ first: 0, last: 2 });
      const loaded = () => pictures.flatMap((_, i) => (g.img(i).hasAttribute('src') ? [i] : []));
      expect(loaded()).toEqual([2, 3]);
      let before = loaded();
      looks.forEach((started, look) => {
        // Every look but the last leaves pictures near the view to load.
        expect(g.grid.lookAround(towardsEnd)).toBe(look < looks.length - 1);
        const now = loaded();
        expect(now.filter((i) => !before.includes(i))).toEqual([...started].sort((a, b) => a - b));
        before = now;
      });
      expect(g.grid.lookAround(towardsEnd)).toBe(false);
    },
  );

  it('leaves the pictures of cells far from the view to load once they come near it', () => {
    const g = makeGrid();
    g.view.near = { from: 0, to: 4 };
    g.grid.show({ first: 0, last: 1 });
    while (g.grid.lookAround());
    expect(g.img(3).getAttribute('src')).toContain('file_3.jpg');
    expect(g.img(4).hasAttribute('src')).toBe(false);
    g.view.near = { from: 0, to: 6 };
    while (g.grid.lookAround());
    expect(g.img(5).getAttribute('src')).toContain('file_5.jpg');
    expect(g.img(6).hasAttribute('src')).toBe(false);
  });

  it('starts no load for a block taken down, and builds again from the pictures it is given', () => {
    const g = makeGrid();
    g.view.near = { from: 0, to: 0 };
    g.grid.show({ first: 0, last: 1 });
    const taken = g.img(5);
    g.grid.show({ first: 0, last: 0 });
    g.view.near = { from: 0, to: 10 };
    // Cells 4 to 7 left the deferred map with their block, so although the range is 0 to 10, no
    // load starts for them.
    g.grid.lookAround();
    expect(taken.hasAttribute('src')).toBe(false);
    expect(g.list.querySelectorAll('[role="listitem"]')).toHaveLength(4);
    // New pictures take every block down.
    const fewer = pictures.slice(0, 3);
    // `arrange` compares the arrays by identity, so this new one takes the blocks down though the
    // other two arguments are unchanged.
    g.grid.arrange(fewer, 4, 400);
    expect(g.list.children).toHaveLength(0);
    g.grid.show({ first: 0, last: 0 });
    expect(g.list.querySelectorAll('[role="listitem"]')).toHaveLength(3);
    expect(g.tile(2).parentElement!.getAttribute('aria-setsize')).toBe('3');
  });

  it('keeps its blocks in the order of their cells, and moves them for a new height', () => {
    const g = makeGrid();
    g.grid.show({ first: 1, last: 2 });
    // Block 0 is built last yet must stand first: `show` walks from the last block to the first
    // and inserts each new one before its successor.
    g.grid.show({ first: 0, last: 2 });
    expect(g.blockTops()).toEqual(['0px', '400px', '800px']);
    expect(
      [...g.list.querySelectorAll('[data-hero-tag]')].map((t) => t.getAttribute('data-hero-tag')),
    ).toEqual(pictures.map((_, i) => String(i)));
    const first = g.list.firstElementChild;
    // With the same array and cells per block, block `b` just moves to `b × 300` and its element
    // is kept.
    g.grid.arrange(pictures, 4, 300);
    expect(g.blockTops()).toEqual(['0px', '300px', '600px']);
    expect(g.list.firstElementChild).toBe(first);
    expect(g.grid.built).toEqual({ first: 0, last: 2 });
  });

  it('tells the tap of a tile, with its index', () => {
    const g = makeGrid();
    g.grid.show({ first: 0, last: 1 });
    fireEvent.click(screen.getByRole('button', { name: 'black (6)' }));
    fireEvent.click(g.list);
    expect(g.taps).toEqual([6]);
  });

  it('shows the error icon when the picture cannot be decoded', () => {
    const g = makeGrid();
    g.view.inView = { from: 0, to: 4 };
    g.grid.show({ first: 0, last: 0 });
    g.grid.lookAround();
    // The icon replaces the image, so `g.img(0)` finds nothing until the block is built again.
    fireEvent.error(g.img(0));
    expect(g.tile(0).dataset.decoding).toBe('failed');
    expect(screen.getByRole('img', { name: 'Picture not available' })).toBeTruthy();
    // Nothing is left to turn the spinner on, and the picture counts as never shown.
    g.grid.lookAround();
    expect(g.tile(0).dataset.decoding).toBe('failed');
    g.grid.show({ first: 1, last: 1 });
    g.grid.show({ first: 0, last: 0 });
    // Cell 0 is in view, but a new tile stays `loading` until a look around.
    expect(g.tile(0).dataset.decoding).toBe('loading');
  });

  it('stops listening once disposed', () => {
    const g = makeGrid();
    g.grid.show({ first: 0, last: 0 });
    const tile = g.tile(0);
    g.grid.dispose();
    expect(g.list.children).toHaveLength(0);
    // Back in the list, the tile's click would reach a listener still attached there, so the empty
    // `taps` shows that it was removed.
    g.list.appendChild(tile);
    fireEvent.click(tile);
    expect(g.taps).toEqual([]);
  });
});
