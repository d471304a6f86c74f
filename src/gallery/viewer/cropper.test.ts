/*
 * Checks how PictureCropper shares work between prepare and crop, with a fake worker in place of
 * the real one so that no picture is decoded. Each test builds a cropper, picks up the worker it
 * made through FakeWorker.last, reads the requests posted to it and sends answers by hand. The
 * order and timing of answers are therefore chosen by the test, which lets it place a reply
 * before, between or after calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CropMessage, CropReply } from './cropWorker';
import { PictureCropper, type Rect } from './cropper';

/** A worker that records what it is sent and answers when the test says so. */
class FakeWorker {
  /**
   * Overwritten by each construction, so a test with two croppers must read it before building the
   * next one.
   */
  static last: FakeWorker;
  readonly posted: CropMessage[] = [];
  terminated = false;
  onmessage: ((event: MessageEvent<CropReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  constructor() {
    FakeWorker.last = this;
  }
  postMessage(message: CropMessage) {
    this.posted.push(message);
  }
  terminate() {
    this.terminated = true;
  }
  crops() {
    // Picture messages are left out, so the counts in the tests concern crop requests alone.
    return this.posted.filter((m) => m.kind === 'crop');
  }
  answer(id: number, reply: Omit<CropReply, 'id'>) {
    // With no handler set, the answer is silently dropped.
    this.onmessage?.({ data: { id, ...reply } } as MessageEvent<CropReply>);
  }
}

const frame: Rect = { x: 10, y: 20, width: 540, height: 1170 };
/** The worker's PNG answers: Blobs, handed on as they are. */
const [png7, png8, png9] = [7, 8, 9].map((byte) => new Blob([Uint8Array.of(byte)], { type: 'image/png' }));
const moved: Rect = { ...frame, x: 30 };

describe('PictureCropper', () => {
  beforeEach(() => vi.stubGlobal('Worker', FakeWorker));
  afterEach(() => vi.unstubAllGlobals());

  it('answers a crop of the prepared frame with the prepared result, finished or under way', async () => {
    const cropper = new PictureCropper(Uint8Array.of(1));
    const worker = FakeWorker.last;
    cropper.prepare(frame);
    // Preparing the same frame again starts nothing new.
    cropper.prepare({ ...frame });
    expect(worker.crops()).toEqual([{ kind: 'crop', id: 0, rect: frame }]);
    // A fresh copy with equal numbers: the prepared crop has to be matched by its values, not by
    // object identity.
    const result = cropper.crop({ ...frame });
    expect(worker.crops()).toHaveLength(1);
    worker.answer(0, { png: png7 });
    await expect(result).resolves.toBe(png7);
    // Its bytes went to that caller: the next crop is computed again.
    const again = cropper.crop(frame);
    expect(worker.crops()).toHaveLength(2);
    worker.answer(1, { png: png8 });
    await expect(again).resolves.toBe(png8);
  });

  it('crops a frame moved after it was prepared on its own, and ignores the stale answer', async () => {
    const cropper = new PictureCropper(Uint8Array.of(1));
    const worker = FakeWorker.last;
    cropper.prepare(frame);
    const result = cropper.crop(moved);
    expect(worker.crops().map((m) => m.kind === 'crop' && m.rect)).toEqual([frame, moved]);
    // The answers come in reverse order, 1 before 0, so the result can only be png9 if replies are
    // matched by id.
    worker.answer(1, { png: png9 });
    worker.answer(0, { png: png7 });
    await expect(result).resolves.toBe(png9);
  });

  it('passes a failed prepared crop to whoever asks for that frame', async () => {
    const cropper = new PictureCropper(Uint8Array.of(1));
    cropper.prepare(frame);
    // The failure arrives before crop is called, so it has to be kept for the later caller.
    FakeWorker.last.answer(0, { error: 'InvalidStateError: The image could not be decoded' });
    await expect(cropper.crop(frame)).rejects.toThrow('could not be decoded');
  });

  it('ends the worker on close unless a crop that was asked for is still under way', async () => {
    const unasked = new PictureCropper(Uint8Array.of(1));
    unasked.prepare(frame);
    unasked.close();
    expect(FakeWorker.last.terminated).toBe(true);

    const asked = new PictureCropper(Uint8Array.of(1));
    const worker = FakeWorker.last;
    asked.prepare(frame);
    const result = asked.crop(frame);
    asked.close();
    // Ending the worker here would leave the awaited result without an answer; termination is
    // expected only after reply 0.
    expect(worker.terminated).toBe(false);
    worker.answer(0, { png: png7 });
    await expect(result).resolves.toBe(png7);
    expect(worker.terminated).toBe(true);
  });
});
