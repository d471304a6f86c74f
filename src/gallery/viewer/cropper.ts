/** The crop frame's geometry, and the crop itself run in a worker. */
import type { CropRequest } from './cropWorker';

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The largest frame of the given aspect ratio (width / height) that fits the picture, centred. */
export function initialFrame(imageWidth: number, imageHeight: number, aspectRatio: number): Rect {
  let width = imageWidth;
  let height = width / aspectRatio;
  if (height > imageHeight) {
    height = imageHeight;
    width = height * aspectRatio;
  }
  return { x: (imageWidth - width) / 2, y: (imageHeight - height) / 2, width, height };
}

/** Keeps a frame inside the picture: moved back in, and no larger than the picture allows. */
export function clampFrame(
  frame: Rect,
  imageWidth: number,
  imageHeight: number,
  aspectRatio: number,
  minWidth: number,
): Rect {
  const largest = initialFrame(imageWidth, imageHeight, aspectRatio);
  const width = Math.min(largest.width, Math.max(minWidth, frame.width));
  const height = width / aspectRatio;
  const x = Math.min(Math.max(0, frame.x), imageWidth - width);
  const y = Math.min(Math.max(0, frame.y), imageHeight - height);
  return { x, y, width, height };
}

/** A frame less than a pixel wide or high, or not a number, would make a wallpaper of one pixel. */
export function hasArea(rect: Rect): boolean {
  return (
    [rect.x, rect.y, rect.width, rect.height].every(Number.isFinite) && rect.width >= 1 && rect.height >= 1
  );
}

/** Crops the picture's bytes to the frame (in picture pixels) in a worker; answers PNG bytes. */
export function cropInWorker(bytes: Uint8Array, rect: Rect): Promise<Uint8Array> {
  if (!hasArea(rect))
    return Promise.reject(
      new RangeError(`The crop frame has no area: ${rect.width} × ${rect.height} at ${rect.x}, ${rect.y}`),
    );
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./cropWorker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<{ png?: Uint8Array; error?: string }>) => {
      worker.terminate();
      if (event.data.png) resolve(event.data.png);
      else reject(new Error(event.data.error ?? 'The crop failed'));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || 'The crop worker failed'));
    };
    const request: CropRequest = { bytes, rect };
    worker.postMessage(request);
  });
}
