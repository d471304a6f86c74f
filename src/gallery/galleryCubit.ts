/**
 * The state of one gallery page: loading, on screen or unavailable, and what to tell the user.
 * After a refresh failed for want of a network it watches connectivity and announces when a
 * working connection is back.
 */
import type { Picture } from '../core/configModel';
import { isNetworkOrTimeout, NetworkFailure } from '../core/failures';
import { StateHolder } from '../core/stateHolder';
import type { ConnectivityService, HostLookupService } from '../platform';

export type GalleryState =
  | { readonly kind: 'GalleryInitial' }
  | { readonly kind: 'GalleryLoading' }
  | { readonly kind: 'GalleryLoaded'; readonly pictures: readonly Picture[] }
  | { readonly kind: 'GalleryError'; readonly title: string; readonly message: string }
  | { readonly kind: 'GalleryRefreshing'; readonly pictures: readonly Picture[] }
  | {
      readonly kind: 'GalleryRefreshFailed';
      readonly title: string;
      readonly message: string;
      readonly pictures: readonly Picture[];
    }
  | { readonly kind: 'GalleryConnectionRestored'; readonly pictures: readonly Picture[] };

export const GALLERY_MESSAGES = {
  empty: {
    title: 'No pictures found',
    message: 'No pictures have been added yet. Please, contact the developer.',
  },
  network: {
    title: 'Network error',
    message:
      'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.',
  },
  other: { title: 'Error', message: 'There was an error while trying to display pictures.' },
} as const;

/** The picture list of a state: its own for the four list states, empty for the others. */
export function picturesOf(state: GalleryState): readonly Picture[] {
  switch (state.kind) {
    case 'GalleryLoaded':
    case 'GalleryRefreshing':
    case 'GalleryRefreshFailed':
    case 'GalleryConnectionRestored':
      return state.pictures;
    default:
      return [];
  }
}

export interface GallerySource {
  fetchPictures(): Promise<readonly Picture[]>;
}

export interface GalleryCubitDeps {
  readonly connectivity: ConnectivityService;
  readonly hostLookup: HostLookupService;
  readonly probeHost: string;
  readonly debugPrint: (message: string) => void;
}

export class GalleryCubit extends StateHolder<GalleryState> {
  #pictures: readonly Picture[] = [];
  #subscription: (() => void) | undefined;
  readonly #source: GallerySource;
  readonly #deps: GalleryCubitDeps;

  constructor(source: GallerySource, deps: GalleryCubitDeps) {
    super({ kind: 'GalleryInitial' });
    this.#source = source;
    this.#deps = deps;
  }

  get isWatchingConnectivity(): boolean {
    return this.#subscription !== undefined;
  }

  async load(): Promise<void> {
    this.emit({ kind: 'GalleryLoading' });
    try {
      await this.#fetch();
    } catch (error) {
      if (isNetworkOrTimeout(error)) {
        this.emit({ kind: 'GalleryError', ...GALLERY_MESSAGES.network });
      } else {
        this.#deps.debugPrint(String(error));
        this.emit({ kind: 'GalleryError', ...GALLERY_MESSAGES.other });
      }
    }
  }

  async refresh(): Promise<void> {
    this.emit({ kind: 'GalleryRefreshing', pictures: this.#pictures });
    try {
      await this.#fetch();
    } catch (error) {
      if (isNetworkOrTimeout(error)) {
        this.emit({ kind: 'GalleryRefreshFailed', ...GALLERY_MESSAGES.network, pictures: this.#pictures });
        this.watchConnectivity();
      } else {
        this.#deps.debugPrint(String(error));
        this.emit({ kind: 'GalleryRefreshFailed', ...GALLERY_MESSAGES.other, pictures: this.#pictures });
      }
    }
  }

  /** The source always answers the whole list, so there is never a next page. */
  async loadMore(): Promise<void> {}

  watchConnectivity(): void {
    this.#subscription?.();
    const unsubscribe = this.#deps.connectivity.onChange((type) => {
      if (type === 'wifi' || type === 'mobile') void this.#probe(unsubscribe);
    });
    this.#subscription = unsubscribe;
  }

  override close(): void {
    this.#subscription?.();
    this.#subscription = undefined;
    super.close();
  }

  async #fetch(): Promise<void> {
    const pictures = await this.#source.fetchPictures();
    this.#pictures = pictures;
    if (pictures.length > 0) this.emit({ kind: 'GalleryLoaded', pictures });
    else this.emit({ kind: 'GalleryError', ...GALLERY_MESSAGES.empty });
  }

  async #probe(subscription: () => void): Promise<void> {
    let addresses: Uint8Array[];
    try {
      addresses = await this.#deps.hostLookup.lookup(this.#deps.probeHost);
    } catch (error) {
      // No name server yet: wait for the next change. Other failures are not handled here.
      if (error instanceof NetworkFailure) return;
      throw error;
    }
    // A change that arrives after the watching ended (or was replaced) announces nothing.
    if (this.#subscription !== subscription) return;
    const first = addresses[0];
    if (first && first.length > 0) {
      // An error card already offers "Try again"; an empty grid in its place would say nothing.
      if (this.state.kind !== 'GalleryError')
        this.emit({ kind: 'GalleryConnectionRestored', pictures: picturesOf(this.state) });
      this.#subscription();
      this.#subscription = undefined;
    }
  }
}
