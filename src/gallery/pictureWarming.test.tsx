// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { Picture } from '../core/configModel';
import { pictureWarming } from './pictureWarming';

// Unmounts the grid, but the picture held by the `pictureWarming` module outlives each test. The
// first picture a test fetches must therefore differ from the one the test before left held, or no
// new image is made.
afterEach(cleanup);

const pictures: Picture[] = ['a', 'b', 'c'].map((name) => ({
  image: `downloaded_assets/gallery/${name}.jpg`,
  title: name,
  description: '',
  fileName: `${name}.jpg`,
}));

let images: { src: string; decoded: number }[] = [];
beforeEach(() => {
  images = [];
  vi.stubGlobal(
    'Image',
    class {
      decoding = '';
      /**
       * Kept apart from the instance, so that `toEqual` compares the address and the decode count
       * and not `decoding`.
       */
      readonly record = { src: '', decoded: 0 };
      constructor() {
        images.push(this.record);
      }
      set src(value: string) {
        this.record.src = value;
      }
      /**
       * Must return a promise, since the code under test chains `catch` on the result.
       */
      decode() {
        this.record.decoded += 1;
        return Promise.resolve();
      }
    },
  );
});

/**
 * The handlers sit on the surrounding `div` and the events are fired on the images, so each one
 * bubbles up and its tile is found with `closest`.
 */
function drawGrid() {
  const { container } = render(
    <div {...pictureWarming(pictures)}>
      {pictures.map((p, i) => (
        <button key={p.image} data-hero-tag={String(i)}>
          <img alt="" />
        </button>
      ))}
      <p>no tile</p>
    </div>,
  );
  return (index: number) => container.querySelectorAll('img')[index]!;
}

it('fetches the picture under a mouse as it is pressed, and decodes it once it is released on the tile', () => {
  const tile = drawGrid();
  fireEvent.pointerDown(tile(2), { pointerType: 'mouse' });
  expect(images).toEqual([{ src: expect.stringMatching(/c\.jpg$/), decoded: 0 }]);
  fireEvent.pointerUp(tile(2), { pointerType: 'mouse' });
  // The first release cleared the pressed tile, so this one matches nothing and the count stays at
  // 1.
  fireEvent.pointerUp(tile(2), { pointerType: 'mouse' });
  expect(images).toEqual([{ src: expect.stringMatching(/c\.jpg$/), decoded: 1 }]);
});

it('fetches nothing for the touches of a fling, and fetches and decodes the picture of a tapped tile', () => {
  const tile = drawGrid();
  const touch = { pointerType: 'touch' };
  // Each swipe lands on a tile and becomes a scroll.
  for (const index of [0, 1, 2]) {
    fireEvent.pointerDown(tile(index), touch);
    fireEvent.pointerCancel(tile(index), touch);
  }
  // A finger that lands on one tile and lifts over another tapped neither.
  fireEvent.pointerDown(tile(0), touch);
  // The press recorded a's address and the lift finds b's; as they differ, nothing is fetched.
  fireEvent.pointerUp(tile(1), touch);
  expect(images).toEqual([]);
  fireEvent.pointerDown(tile(1), touch);
  expect(images).toEqual([]);
  fireEvent.pointerUp(tile(1), touch);
  expect(images).toEqual([{ src: expect.stringMatching(/b\.jpg$/), decoded: 1 }]);
});

it('holds only the latest picture', () => {
  const tile = drawGrid();
  for (const index of [0, 1]) {
    fireEvent.pointerDown(tile(index), { pointerType: 'mouse' });
    fireEvent.pointerUp(tile(index), { pointerType: 'mouse' });
  }
  // Picture b is still held and its decode has begun, so this press and release add neither an
  // image nor a decode.
  fireEvent.pointerDown(tile(1), { pointerType: 'mouse' });
  fireEvent.pointerUp(tile(1), { pointerType: 'mouse' });
  expect(images.map((i) => [i.src.split('/').pop(), i.decoded])).toEqual([
    ['a.jpg', 1],
    ['b.jpg', 1],
  ]);
});
