/** The crop frame's geometry, and the crop itself run in a worker. */
import type { CropMessage, CropReply } from './cropWorker';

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

/**
 * A worker that holds one picture, decoded as soon as it is given, and crops it on request. `close`
 * ends the worker once the requests already made have been answered.
 */
export class PictureCropper {
  readonly #worker = new Worker(new URL('./cropWorker.ts', import.meta.url), { type: 'module' });
  readonly #pending = new Map<number, { resolve: (png: Uint8Array) => void; reject: (e: Error) => void }>();
  #next = 0;
  #closed = false;

  constructor(bytes: Uint8Array) {
    this.#worker.onmessage = (event: MessageEvent<CropReply>) => {
      const { id, png, error } = event.data;
      const request = this.#pending.get(id);
      this.#pending.delete(id);
      if (png) request?.resolve(png);
      else request?.reject(new Error(error ?? 'The crop failed'));
      this.#endIfDone();
    };
    this.#worker.onerror = (event) => {
      const error = new Error(event.message || 'The crop worker failed');
      for (const request of this.#pending.values()) request.reject(error);
      this.#pending.clear();
      this.#worker.terminate();
    };
    const message: CropMessage = { kind: 'picture', bytes };
    this.#worker.postMessage(message);
  }

  /** The framed part (in picture pixels) as PNG bytes. */
  crop(rect: Rect): Promise<Uint8Array> {
    if (!hasArea(rect))
      return Promise.reject(
        new RangeError(`The crop frame has no area: ${rect.width} × ${rect.height} at ${rect.x}, ${rect.y}`),
      );
    if (this.#closed) return Promise.reject(new Error('The cropper has been closed'));
    const id = this.#next++;
    const message: CropMessage = { kind: 'crop', id, rect };
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      this.#worker.postMessage(message);
    });
  }

  close(): void {
    this.#closed = true;
    this.#endIfDone();
  }

  #endIfDone() {
    if (this.#closed && this.#pending.size === 0) this.#worker.terminate();
  }
}
