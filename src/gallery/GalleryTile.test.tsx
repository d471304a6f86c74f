// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Picture } from '../core/configModel';
import { GalleryTile, type ShownPictures } from './GalleryTile';

vi.mock('virtual:picture-assets', () => ({ default: {} }));
afterEach(cleanup);

const picture: Picture = {
  image: 'downloaded_assets/photogallery_1641389455_177afc6d53/file_1656167831000.jpg',
  title: 'black (1)',
  description: '',
  fileName: 'file_1656167831000.jpg',
};

function drawTile(shownBefore: boolean, inView: boolean, near = true) {
  const keys = new Set(shownBefore ? [picture.image] : []);
  const tracked = new Map<number, HTMLElement>();
  const deferred = new Map<number, () => void>();
  const shown: ShownPictures = {
    has: (key) => keys.has(key),
    add: (key) => void keys.add(key),
    inView: () => inView,
    near: () => near,
    track: (index, tile) => void (tile ? tracked.set(index, tile) : tracked.delete(index)),
    defer: (index, load) => void (load ? deferred.set(index, load) : deferred.delete(index)),
  };
  const { container } = render(
    <GalleryTile
      picture={picture}
      index={3}
      onTap={() => {}}
      colors={{ progress: '#48c7a9', error: '#cf6679' }}
      shown={shown}
    />,
  );
  const tile = screen.getByRole('button', { name: 'black (1)' });
  return { tile, keys, tracked, deferred, img: () => container.querySelector('img')! };
}

describe('GalleryTile', () => {
  it.each([
    // shown before, spinner turning (the grid saw it in view), in view when it loads → how it is
    // drawn, which decides whether the tile draws its spinner or fades it out
    { shownBefore: false, waiting: true, inView: true, drawn: 'ready' },
    { shownBefore: false, waiting: false, inView: true, drawn: 'ready' },
    { shownBefore: false, waiting: true, inView: false, drawn: 'shown' },
    { shownBefore: false, waiting: false, inView: false, drawn: 'shown' },
    { shownBefore: true, waiting: false, inView: true, drawn: 'shown' },
  ])(
    'shown before: $shownBefore, spinner turning: $waiting, in view: $inView → $drawn',
    ({ shownBefore, waiting, inView, drawn }) => {
      const t = drawTile(shownBefore, inView);
      expect(t.tile.dataset.decoding).toBe(shownBefore ? 'shown' : 'loading');
      // Only a tile that loads is tracked, for the grid to show its spinner once it is in view.
      expect(t.tracked.get(3)).toBe(shownBefore ? undefined : t.tile);
      if (waiting) t.tile.dataset.decoding = 'waiting';
      fireEvent.load(t.img());
      expect(t.tracked.size).toBe(0);
      expect(t.tile.dataset.decoding).toBe(drawn);
      expect(t.keys.has(picture.image)).toBe(true);
      // A second load event (the same picture drawn again) changes nothing.
      fireEvent.load(t.img());
      expect(t.tile.dataset.decoding).toBe(drawn);
    },
  );

  it.each([
    { shownBefore: false, near: true, loadsAtOnce: true },
    { shownBefore: false, near: false, loadsAtOnce: false },
    { shownBefore: true, near: false, loadsAtOnce: true },
  ])(
    'shown before: $shownBefore, near the view: $near → loads at once: $loadsAtOnce',
    ({ shownBefore, near, loadsAtOnce }) => {
      const t = drawTile(shownBefore, false, near);
      expect(t.img().hasAttribute('src')).toBe(loadsAtOnce);
      expect(t.deferred.has(3)).toBe(!loadsAtOnce);
      if (loadsAtOnce) return;
      // The grid starts the load once the cell comes near the viewport.
      t.deferred.get(3)!();
      expect(t.img().getAttribute('src')).toContain('/thumbs/');
    },
  );

  it('leaves the grid no load to start once it is gone', () => {
    const t = drawTile(false, false, false);
    cleanup();
    expect(t.deferred.size).toBe(0);
  });

  it('shows the error icon when the picture cannot be decoded', () => {
    const t = drawTile(false, true);
    fireEvent.error(t.img());
    expect(screen.getByLabelText('Picture not available')).toBeTruthy();
    expect(t.tracked.size).toBe(0);
    expect(t.keys.has(picture.image)).toBe(false);
  });
});
