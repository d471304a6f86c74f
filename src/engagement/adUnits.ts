/**
 * The ad units the configuration lists, one kind per ad format, each with its fixed name. A page
 * allows a unit by listing that name; every call to the ad network goes through the unit's handle.
 */
import type { AdTargetingOptions, StartIoPlugin } from '../platform';
import type { BannerManager } from './bannerManager';
import type { InterstitialManager } from './interstitialManager';

export const STARTIO_INTERSTITIAL = 'startioInterstitial';
export const STARTIO_BANNER = 'startioBanner';

/** The app sets no targeting; every option key is sent with no value. */
export const NO_TARGETING: AdTargetingOptions = {
  adTag: null,
  keywords: null,
  gender: null,
  age: null,
  videoMuted: null,
  hardwareAccelerated: null,
  categories: null,
  categoriesExclude: null,
  desiredWidth: null,
  desiredHeight: null,
  minCPM: null,
};

/** A reply of the ad network that names a loaded ad: a map whose "id" is a whole number above 0. */
export function loadedAdId(reply: unknown): number {
  const id = typeof reply === 'object' && reply !== null ? (reply as { id?: unknown }).id : undefined;
  if (typeof id !== 'number' || !Number.isInteger(id) || id <= 0)
    throw new Error(`The ad network answered no ad: ${JSON.stringify(reply) ?? String(reply)}`);
  return id;
}

/** The text of an error as the logs show it. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A loaded interstitial, shown through the plug-in that loaded it. */
export interface LoadedInterstitial {
  readonly id: number;
  readonly plugin: StartIoPlugin;
}

export type InterstitialUnitState = 'idle' | 'loading' | 'ready';

export class StartioInterstitialUnit {
  readonly name = STARTIO_INTERSTITIAL;
  loading = false;
  loaded = false;
  /** Kept after a show until the next successful load replaces it. */
  loadedAd: LoadedInterstitial | undefined;
  /** The manager that owns the unit, set by ad start-up. */
  manager: InterstitialManager | undefined;

  constructor(
    readonly plugin: StartIoPlugin,
    private readonly consoleLine: (line: string) => void,
  ) {}

  get state(): InterstitialUnitState {
    return this.loaded ? 'ready' : this.loading ? 'loading' : 'idle';
  }

  /** Loads an ad; never fails (a failed load leaves the unit idle and is written to the console). */
  async load(): Promise<void> {
    this.loading = true;
    this.loaded = false;
    try {
      const reply = await this.plugin.loadInterstitialAd({ mode: 0, ...NO_TARGETING });
      this.loadedAd = { id: loadedAdId(reply), plugin: this.plugin };
      this.loading = false;
      this.loaded = true;
      this.consoleLine('loaded startio interstitial');
    } catch (error) {
      this.loading = false;
      this.consoleLine(`Error loading startio interstitial ad: ${errorText(error)}`);
    }
  }
}

export class StartioBannerUnit {
  readonly name = STARTIO_BANNER;
  /** The manager that owns the unit, set by ad start-up. */
  manager: BannerManager | undefined;

  constructor(readonly plugin: StartIoPlugin) {}
}
