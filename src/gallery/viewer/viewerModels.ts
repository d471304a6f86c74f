/**
 * The picture viewer's two state holders: `PictureViewerModel` decides between the viewer and the
 * crop screen and prepares a wallpaper; `WallpaperApplyModel` applies a prepared file.
 */
import type { Picture } from '../../core/configModel';
import { NetworkFailure } from '../../core/failures';
import { StateHolder } from '../../core/stateHolder';
import type { AssetStore, Clock, TemporaryFiles, WallpaperPlugin } from '../../platform';
import { loadPictureBytes } from '../pictureSource';
import type { CroppedFiles } from './croppedFiles';

export type ViewerState =
  | { readonly kind: 'ViewerViewing' }
  | { readonly kind: 'ViewerBusy' }
  | { readonly kind: 'ViewerCropping'; readonly bytes: Uint8Array; readonly picture: Picture }
  | { readonly kind: 'ViewerCropped'; readonly file: string }
  | { readonly kind: 'ViewerFailed'; readonly message: string };

export const VIEWER_MESSAGES = {
  network: 'Could not download the wallpaper. Please, check the internet connection.',
  other: 'An error has occurred while trying to set wallpaper.',
} as const;

export type WallpaperLocation = 'homeScreen' | 'lockScreen' | 'both';

export const WALLPAPER_LOCATIONS: readonly {
  readonly location: WallpaperLocation;
  readonly text: string;
  readonly code: 1 | 2 | 3;
}[] = [
  { location: 'homeScreen', text: 'Home screen', code: 1 },
  { location: 'lockScreen', text: 'Lock screen', code: 2 },
  { location: 'both', text: 'Both', code: 3 },
];

/** Asks the cropper for the framed part, as PNG data; the answer arrives even after the view has gone. */
export interface CropController {
  requestCrop(): Promise<Blob>;
}

export { CroppedFiles, assetKeyHash, croppedFileName } from './croppedFiles';

export interface ViewerDeps {
  readonly assets: AssetStore;
  readonly files: TemporaryFiles;
  readonly croppedFiles: CroppedFiles;
  readonly debugPrint: (message: string) => void;
}

/** A picture's bytes read ahead: the read, and its bytes once it has answered. */
interface KeptRead {
  readonly key: string;
  readonly bytes: Promise<Uint8Array>;
  read?: Uint8Array;
}

export class PictureViewerModel extends StateHolder<ViewerState> {
  readonly #deps: ViewerDeps;
  /** The bytes of the picture last looked at, read while the user looks, for its crop screen. */
  #kept: KeptRead | undefined;

  constructor(deps: ViewerDeps) {
    super({ kind: 'ViewerViewing' });
    this.#deps = deps;
  }

  /**
   * The user is looking at `picture`: its bytes are read now, so that "SET AS WALLPAPER" finds
   * them read, and the temporary files that a crop ends in are made ready. One picture's bytes are
   * kept, the last one looked at. Answers the kept read: the crop screen of `picture` gets these
   * very bytes, unless their read fails.
   */
  readAhead(picture: Picture): Promise<Uint8Array> {
    this.#deps.files.prepare();
    if (this.#kept?.key === picture.image) return this.#kept.bytes;
    const bytes = loadPictureBytes(this.#deps.assets, picture.image);
    const kept: KeptRead = { key: picture.image, bytes };
    // A read that failed is reported, and tried again, when the bytes are asked for.
    bytes.then((read) => (kept.read = read)).catch(() => {});
    this.#kept = kept;
    return bytes;
  }

  /** The picture's bytes: those read ahead, or, if none were or their read failed, read now. */
  async #bytesOf(picture: Picture): Promise<Uint8Array> {
    const kept = this.#kept;
    if (kept?.key === picture.image) {
      try {
        return await kept.bytes;
      } catch {
        if (this.#kept === kept) this.#kept = undefined;
      }
    }
    return loadPictureBytes(this.#deps.assets, picture.image);
  }

  /**
   * "SET AS WALLPAPER": read the picture (or take the bytes read ahead), then frame it on the crop
   * screen. Bytes read ahead that have arrived are taken at once: the crop state follows the busy
   * one in the same task, so that a view draws the crop screen without drawing the busy state first.
   */
  async prepareWallpaper(picture: Picture): Promise<void> {
    this.emit({ kind: 'ViewerBusy' });
    try {
      const kept = this.#kept;
      const bytes = kept?.key === picture.image && kept.read ? kept.read : await this.#bytesOf(picture);
      // The crop screen's button ends in a write of the cropped picture (made ready already, if
      // the picture was read ahead).
      this.#deps.files.prepare();
      this.emit({ kind: 'ViewerCropping', bytes, picture });
    } catch (error) {
      this.emit({
        kind: 'ViewerFailed',
        message: error instanceof NetworkFailure ? VIEWER_MESSAGES.network : VIEWER_MESSAGES.other,
      });
      this.#deps.debugPrint(String(error));
    }
  }

  closeCrop(): void {
    this.emit({ kind: 'ViewerViewing' });
  }

  /**
   * The crop button: the request goes to the cropper before the crop screen leaves; its bytes are
   * stored as the cropped picture file. A failure to store them ends in `ViewerFailed` rather than
   * leaving the viewer busy.
   */
  async crop(picture: Picture, controller: CropController): Promise<void> {
    const request = controller.requestCrop();
    // The store is under way before the busy screen is drawn: a crop prepared ahead has its first
    // request to the file store answered while that screen draws, not after.
    const stored = this.#store(picture, request);
    stored.catch(() => {});
    await new Promise((resolve) => setTimeout(resolve, 0));
    this.emit({ kind: 'ViewerBusy' });
    try {
      this.emit({ kind: 'ViewerCropped', file: await stored });
    } catch (error) {
      this.#deps.debugPrint(`The cropped picture could not be stored: ${String(error)}`);
      this.emit({ kind: 'ViewerFailed', message: VIEWER_MESSAGES.other });
    }
  }

  /** Stores the cropper's answer as the picture's cropped file; answers its path. */
  async #store(picture: Picture, request: Promise<Blob>): Promise<string> {
    const bytes = await request;
    const path = this.#deps.croppedFiles.claim(await this.#deps.files.directory(), picture.image);
    try {
      await this.#deps.files.write(path, bytes);
    } catch (error) {
      this.#deps.croppedFiles.release(path);
      throw error;
    }
    return path;
  }
}

export type ApplyState =
  | { readonly kind: 'ApplyIdle' }
  | { readonly kind: 'ApplyInProgress' }
  | { readonly kind: 'ApplySucceeded'; readonly message: string }
  | { readonly kind: 'ApplyFailed'; readonly message: string };

export const APPLY_MESSAGES = {
  succeeded: '😊 Wallpaper applied successfully.',
  failed: '😢 Wallpaper could not be applied.',
} as const;

const METHODS = {
  1: 'set_home_wallpaper_file',
  2: 'set_lock_wallpaper_file',
  3: 'set_both_wallpaper_file',
} as const;

export interface ApplyDeps {
  readonly wallpaper: WallpaperPlugin;
  readonly files: TemporaryFiles;
  readonly croppedFiles: CroppedFiles;
  readonly debugPrint: (message: string) => void;
  readonly developerLog: (message: string) => void;
}

export class WallpaperApplyModel extends StateHolder<ApplyState> {
  readonly #deps: ApplyDeps;

  constructor(deps: ApplyDeps) {
    super({ kind: 'ApplyIdle' });
    this.#deps = deps;
  }

  async applyWallpaper(file: string, location: WallpaperLocation): Promise<void> {
    this.emit({ kind: 'ApplyInProgress' });
    const code = WALLPAPER_LOCATIONS.find((l) => l.location === location)!.code;
    let applied = false;
    try {
      // The app stays in front once the wallpaper is set.
      const answer = await this.#deps.wallpaper[METHODS[code]]({ url: file, goToHome: false });
      applied = answer.value === true;
      try {
        await this.#deps.files.delete(file);
      } catch (error) {
        // The wallpaper is set whatever became of the file: the plug-in's answer stands.
        this.#deps.developerLog(`The cropped file ${file} could not be deleted: ${String(error)}`);
      }
    } catch (error) {
      this.#deps.debugPrint(String(error));
    } finally {
      this.#deps.croppedFiles.release(file);
    }
    this.emit(
      applied
        ? { kind: 'ApplySucceeded', message: APPLY_MESSAGES.succeeded }
        : { kind: 'ApplyFailed', message: APPLY_MESSAGES.failed },
    );
  }
}

/**
 * After a crop: ask where to apply the file, then apply it, unless the dialog was dismissed or the
 * viewer closed meanwhile.
 */
export async function chooseLocationAndApply(
  file: string,
  askLocation: () => Promise<WallpaperLocation | undefined>,
  isViewerOpen: () => boolean,
  model: WallpaperApplyModel,
  croppedFiles: CroppedFiles,
): Promise<void> {
  const location = await askLocation();
  if (!isViewerOpen() || location === undefined) {
    // Nothing will use the file any more; a later crop of the picture may write over it.
    croppedFiles.release(file);
    return;
  }
  await model.applyWallpaper(file, location);
}

const MIME_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
};

export function mimeTypeForPath(path: string): string {
  const dot = path.lastIndexOf('.');
  const extension = dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
  return MIME_TYPES[extension] ?? 'application/octet-stream';
}

export interface ShareDeps {
  readonly assets: AssetStore;
  readonly files: TemporaryFiles;
  readonly share: (files: readonly { path: string; mimeType: string }[]) => Promise<void>;
  readonly debugPrint: (message: string) => void;
  readonly clock: Clock;
}

/** How long the "Sharing" dialog waits for a share service that does not answer. */
export const SHARE_TIME_LIMIT = 30_000;

/**
 * The share button: writes the picture on screen, unchanged, under its packaged file name to the
 * temporary directory and shares that file, with the "Sharing" dialog shown meanwhile. The dialog
 * waits for the share service, but no longer than the time limit, nor once the user has gone back
 * (`givenUp`): the share itself goes on and is not lost.
 */
export async function sharePicture(
  pictures: readonly Picture[],
  currentPage: number | undefined,
  isViewerOpen: () => boolean,
  dialog: { show(): void; close(): void },
  deps: ShareDeps,
  givenUp: Promise<void> = new Promise(() => {}),
): Promise<void> {
  dialog.show();
  const work = (async () => {
    try {
      const index = currentPage === undefined ? 0 : Math.round(currentPage);
      const picture = pictures[index];
      if (!picture) throw new RangeError(`No picture at page ${index}`);
      const name = picture.image.slice(picture.image.lastIndexOf('/') + 1);
      const bytes = await loadPictureBytes(deps.assets, picture.image);
      if (isViewerOpen()) {
        const path = `${await deps.files.directory()}/${name}`;
        await deps.files.write(path, bytes);
        await deps.share([{ path, mimeType: mimeTypeForPath(name) }]);
      }
    } catch (error) {
      deps.debugPrint(String(error));
    }
  })();
  let cancelTimer = () => {};
  const timeLimit = new Promise<void>((resolve) => {
    cancelTimer = deps.clock.setTimer(() => {
      deps.debugPrint(`The share service has not answered within ${SHARE_TIME_LIMIT} ms`);
      resolve();
    }, SHARE_TIME_LIMIT);
  });
  try {
    await Promise.race([work, timeLimit, givenUp]);
  } finally {
    cancelTimer();
    dialog.close();
  }
}
