/// <reference lib="webworker" />
/**
 * Crops a picture off the main thread, at the picture's own resolution, and encodes it as PNG. The
 * picture arrives first and is decoded while the user frames it; each crop request then only
 * draws and encodes. The PNG goes back as the Blob the encoder made: handed on by reference, its
 * bytes are neither read out here nor copied into a Blob again by the page that stores them.
 */

export type CropMessage =
  | { readonly kind: 'picture'; readonly bytes: Uint8Array }
  | {
      readonly kind: 'crop';
      readonly id: number;
      /** The framed area, in the picture's pixels. */
      readonly rect: {
        readonly x: number;
        readonly y: number;
        readonly width: number;
        readonly height: number;
      };
    };

export type CropReply = { readonly id: number; readonly png?: Blob; readonly error?: string };

let picture: Promise<ImageBitmap> | undefined;

self.onmessage = async (event: MessageEvent<CropMessage>) => {
  const message = event.data;
  if (message.kind === 'picture') {
    picture = createImageBitmap(new Blob([message.bytes.slice().buffer]));
    // A picture that cannot be decoded is reported by the crop that needs it.
    picture.catch(() => {});
    return;
  }
  try {
    if (!picture) throw new Error('No picture to crop');
    const bitmap = await picture;
    const { rect } = message;
    const width = Math.max(1, Math.round(rect.width));
    const height = Math.max(1, Math.round(rect.height));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D context for cropping');
    context.drawImage(bitmap, rect.x, rect.y, rect.width, rect.height, 0, 0, width, height);
    const png = await canvas.convertToBlob({ type: 'image/png' });
    const reply: CropReply = { id: message.id, png };
    self.postMessage(reply);
  } catch (error) {
    const reply: CropReply = { id: message.id, error: String(error) };
    self.postMessage(reply);
  }
};
