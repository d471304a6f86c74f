/**
 * A full picture fetched and decoded while the finger that will open it is still coming down, so
 * that the viewer finds it ready instead of starting on it once its own start-up is done.
 *
 * The fetch starts when a finger lands on a tile; the decode only once the finger lifts without the
 * touch having turned into a scroll, so that flinging through the grid decodes nothing. One picture
 * is held at a time: the browser keeps it in its memory cache, where the viewer's own image finds it.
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
  return {
    onPointerDown: (event: ReactPointerEvent) => {
      const url = urlAt(event);
      if (url) fetchPicture(url);
    },
    onPointerUp: (event: ReactPointerEvent) => {
      const url = urlAt(event);
      if (url) decodePicture(url);
    },
  };
}
