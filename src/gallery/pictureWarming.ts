/**
 * A full picture fetched and decoded while the viewer that will show it starts, so that the viewer
 * finds it ready instead of starting on it once its own start-up is done.
 *
 * A finger's touch fetches and decodes the picture once it lifts on the tile it landed on without
 * having turned into a scroll: a fling through the grid is a run of touches that each land on a
 * tile, and must fetch nothing. A mouse, which does not scroll the grid by dragging, starts the
 * fetch as it is pressed. One picture is held at a time: the browser keeps it in its memory cache,
 * where the viewer's own image finds it.
 */
import type { PointerEvent as ReactPointerEvent } from 'react';
import { assetUrl } from '../core/assets';
import type { Picture } from '../core/configModel';

let held: { readonly url: string; readonly image: HTMLImageElement; decoding: boolean } | null = null;

function fetchPicture(url: string): void {
  if (held?.url === url) return;
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  held = { url, image, decoding: false };
}

function decodePicture(url: string): void {
  if (held?.url !== url || held.decoding) return;
  held.decoding = true;
  // A picture that fails here fails in the viewer too, which says so.
  held.image.decode().catch(() => undefined);
}

/** The tile under a pointer event, as the index of its picture. */
function tileIndex(event: ReactPointerEvent): number | undefined {
  const tile = (event.target as Element).closest?.('[data-hero-tag]');
  const index = Number(tile?.getAttribute('data-hero-tag'));
  return Number.isInteger(index) ? index : undefined;
}

/** Pointer handlers for a grid of tiles carrying `data-hero-tag` with their picture's index. */
export function pictureWarming(pictures: readonly Picture[]) {
  const urlAt = (event: ReactPointerEvent) => {
    const index = tileIndex(event);
    const picture = index === undefined ? undefined : pictures[index];
    return picture && assetUrl(picture.image);
  };
  // The tile that the pointer pressed: a lift elsewhere, or a touch that scrolled, is no tap.
  let pressed: string | undefined;
  return {
    onPointerDown: (event: ReactPointerEvent) => {
      pressed = urlAt(event);
      if (pressed && event.pointerType !== 'touch') fetchPicture(pressed);
    },
    onPointerCancel: () => {
      pressed = undefined;
    },
    onPointerUp: (event: ReactPointerEvent) => {
      const url = urlAt(event);
      if (url && url === pressed) {
        fetchPicture(url);
        decodePicture(url);
      }
      pressed = undefined;
    },
  };
}
