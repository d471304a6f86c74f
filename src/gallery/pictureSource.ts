/** The pictures of one gallery, packaged with the app, and the reading of a picture's bytes. */
import type { GalleryPageDescriptor, Picture } from '../core/configModel';
import type { AssetStore } from '../platform';

export class PictureSource {
  readonly #pictures: readonly Picture[];

  constructor(pictures: readonly Picture[]) {
    this.#pictures = pictures;
  }

  static of(descriptor: GalleryPageDescriptor): PictureSource {
    return new PictureSource(descriptor.pictures);
  }

  /** The whole list, unchanged and in order; there is no paging and no download. */
  async fetchPictures(): Promise<readonly Picture[]> {
    return this.#pictures;
  }
}

/** Every byte of a packaged picture; fails (neither a network failure nor a time-out) when none has the key. */
export function loadPictureBytes(assets: AssetStore, key: string): Promise<Uint8Array> {
  return assets.load(key);
}
