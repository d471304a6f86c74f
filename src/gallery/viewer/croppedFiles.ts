/** The names of cropped picture files, and which of them an application still needs. */

/** A decimal hash of an asset key (32-bit FNV-1a): the same picture gives the same file name. */
export function assetKeyHash(key: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) {
    hash ^= key.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return String(hash >>> 0);
}

export function croppedFileName(key: string): string {
  return `cropped_image_${assetKeyHash(key)}.jpg`;
}

/**
 * The cropped files that an application still needs. A crop of a picture takes the picture's own
 * file name unless an earlier crop of it is still waiting for its location or being applied; then
 * it takes the next free name ("cropped_image_<hash>_2.jpg", …), so that no file is overwritten or
 * deleted under an application that uses it. One set for the whole app: a closed viewer's
 * application may still be running when the next viewer crops the same picture.
 */
export class CroppedFiles {
  readonly #inUse = new Set<string>();

  /** Reserves the path for a new crop of the picture, in the given directory. */
  claim(directory: string, key: string): string {
    const base = croppedFileName(key).slice(0, -'.jpg'.length);
    let path = `${directory}/${base}.jpg`;
    for (let n = 2; this.#inUse.has(path); n++) path = `${directory}/${base}_${n}.jpg`;
    this.#inUse.add(path);
    return path;
  }

  /** The application of the file has ended (applied, failed or given up): its name is free again. */
  release(path: string): void {
    this.#inUse.delete(path);
  }
}
