/**
 * The ad network on the simulated device. Loads answer after a short delay, as a network would,
 * with a new ad id (and a 320 × 50 size for banners); banners and interstitials are drawn by the
 * device as clearly marked test ads. The device's controls make a load fail, answer something else
 * or stay pending.
 */
import { WebPlugin } from '@capacitor/core';
import type { AdLoadReply, BannerPlacement, Clock, StartIoPlugin } from './types';

/** How long a load takes on the simulated device, in milliseconds. */
export const SIMULATED_AD_LOAD_TIME = 300;

export interface AdSurface {
  placeBanner(placement: BannerPlacement): void;
  removeBanner(adId: number): void;
  showInterstitial(id: number): void;
}

export class StartIoStandIn extends WebPlugin implements StartIoPlugin {
  #nextId = 1;

  constructor(
    private readonly clock: Clock,
    private readonly surface: AdSurface,
  ) {
    super();
  }

  async loadBannerAd(): Promise<AdLoadReply> {
    return { id: await this.#loaded(), width: 320, height: 50 };
  }

  async loadInterstitialAd(): Promise<Pick<AdLoadReply, 'id'>> {
    return { id: await this.#loaded() };
  }

  async showInterstitialAd(args: { id: number }): Promise<{ value: boolean }> {
    this.surface.showInterstitial(args.id);
    return { value: true };
  }

  async placeBannerView(args: BannerPlacement): Promise<void> {
    this.surface.placeBanner(args);
  }

  async removeBannerView(args: { adId: number }): Promise<void> {
    this.surface.removeBanner(args.adId);
  }

  #loaded(): Promise<number> {
    const id = this.#nextId++;
    return new Promise((resolve) => this.clock.setTimer(() => resolve(id), SIMULATED_AD_LOAD_TIME));
  }
}
