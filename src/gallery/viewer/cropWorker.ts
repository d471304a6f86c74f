/// <reference lib="webworker" />
/** Crops a picture off the main thread, at the picture's own resolution, and encodes it as PNG. */

export interface CropRequest {
  readonly bytes: Uint8Array;
  /** The framed area, in the picture's pixels. */
  readonly rect: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
}

self.onmessage = async (event: MessageEvent<CropRequest>) => {
  try {
    const { bytes, rect } = event.data;
    const bitmap = await createImageBitmap(new Blob([bytes.slice().buffer]));
    const width = Math.max(1, Math.round(rect.width));
    const height = Math.max(1, Math.round(rect.height));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D context for cropping');
    context.drawImage(bitmap, rect.x, rect.y, rect.width, rect.height, 0, 0, width, height);
    bitmap.close();
    const png = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    self.postMessage({ png }, { transfer: [png.buffer] });
  } catch (error) {
    self.postMessage({ error: String(error) });
  }
};
