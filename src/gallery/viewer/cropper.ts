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

function sameRect(a: Rect, b: Rect): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

interface Request {
  readonly resolve: (png: Blob) => void;
  readonly reject: (e: Error) => void;
  /** Someone waits for the answer; a prepared crop that nobody has asked for yet does not. */
  wanted: boolean;
}

/**
 * A worker that holds one picture, decoded as soon as it is given, and crops it on request. A frame
 * the user has settled on can be prepared ahead (`prepare`): the crop then asked for that same frame
 * takes the prepared answer, finished or under way, instead of starting over, as encoding a picture
 * of a phone's screen takes a good part of a second. `close` ends the worker once the requests
 * that are waited for have been answered.
 */
export class PictureCropper {
  readonly #worker = new Worker(new URL('./cropWorker.ts', import.meta.url), { type: 'module' });
  readonly #pending = new Map<number, Request>();
  #prepared: { readonly rect: Rect; readonly id: number; readonly png: Promise<Blob> } | undefined;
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

  /** The framed part (in picture pixels) as PNG data. */
  crop(rect: Rect): Promise<Blob> {
    if (!hasArea(rect))
      return Promise.reject(
        new RangeError(`The crop frame has no area: ${rect.width} × ${rect.height} at ${rect.x}, ${rect.y}`),
      );
    if (this.#closed) return Promise.reject(new Error('The cropper has been closed'));
    const prepared = this.#prepared;
    // The answer's bytes go to one caller only.
    this.#prepared = undefined;
    if (prepared && sameRect(prepared.rect, rect)) {
      const request = this.#pending.get(prepared.id);
      if (request) request.wanted = true;
      return prepared.png;
    }
    return this.#request(rect, true);
  }

  /** Starts the crop of a frame that is likely to be asked for; a later `prepare` replaces it. */
  prepare(rect: Rect): void {
    if (this.#closed || !hasArea(rect)) return;
    if (this.#prepared && sameRect(this.#prepared.rect, rect)) return;
    this.#forgetPrepared();
    const id = this.#next;
    const png = this.#request(rect, false);
    // A prepared crop that fails is reported to whoever asks for it, if anyone does.
    png.catch(() => {});
    this.#prepared = { rect, id, png };
  }

  close(): void {
    this.#closed = true;
    this.#forgetPrepared();
    this.#endIfDone();
  }

  #request(rect: Rect, wanted: boolean): Promise<Blob> {
    const id = this.#next++;
    const message: CropMessage = { kind: 'crop', id, rect };
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { resolve, reject, wanted });
      this.#worker.postMessage(message);
    });
  }

  /** Nobody will ask for the prepared crop: its answer is not waited for. */
  #forgetPrepared() {
    if (this.#prepared) {
      this.#pending.get(this.#prepared.id)?.reject(new Error('The prepared crop was not needed'));
      this.#pending.delete(this.#prepared.id);
    }
    this.#prepared = undefined;
  }

  #endIfDone() {
    if (this.#closed && ![...this.#pending.values()].some((request) => request.wanted))
      this.#worker.terminate();
  }
}
