// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { Picture } from '../core/configModel';
import { pictureWarming } from './pictureWarming';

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
      readonly record = { src: '', decoded: 0 };
      constructor() {
        images.push(this.record);
      }
      set src(value: string) {
        this.record.src = value;
      }
      decode() {
        this.record.decoded += 1;
        return Promise.resolve();
      }
    },
  );
});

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

it('fetches the picture under the finger as it lands, and decodes it only once it lifts on the tile', () => {
  const tile = drawGrid();
  fireEvent.pointerDown(tile(2));
  expect(images).toEqual([{ src: expect.stringMatching(/c\.jpg$/), decoded: 0 }]);
  fireEvent.pointerUp(tile(2));
  fireEvent.pointerUp(tile(2));
  expect(images).toEqual([{ src: expect.stringMatching(/c\.jpg$/), decoded: 1 }]);
});

it('decodes nothing for a touch that became a scroll, and holds only the latest picture', () => {
  const tile = drawGrid();
  fireEvent.pointerDown(tile(0));
  fireEvent.pointerCancel(tile(0));
  fireEvent.pointerDown(tile(1));
  // The finger lifts over another tile than the one it landed on: that is no tap on either.
  fireEvent.pointerUp(tile(0));
  expect(images.map((i) => [i.src.split('/').pop(), i.decoded])).toEqual([
    ['a.jpg', 0],
    ['b.jpg', 0],
  ]);
});
