/**
 * The paced full-screen ad. Asked before every navigation, the manager shows a ready interstitial
 * when the destination allows one and the interval since the last show has passed; it then holds
 * the navigation and lets it go on at once, under the ad.
 */
import type { PageDescriptor } from '../core/configModel';
import type { StartioInterstitialUnit } from './adUnits';
import { ANALYTICS_EVENTS, type InterstitialPacing } from '../telemetry';
import { STARTIO_INTERSTITIAL } from './adUnits';

export type { InterstitialPacing };

/** What the interstitials ask of the event reporting client. */
export interface AdReportingClient {
  /** Whether the app talks to the telemetry endpoint at all. */
  readonly enabled: boolean;
  /** False once the platform has switched interstitials off. */
  readonly remoteAdsEnabled: boolean;
  /** Never fails. */
  reportInterstitialImpression(): Promise<void>;
}

export interface InterstitialManagerDeps {
  readonly now: () => number;
  readonly logAnalyticsEvent: (name: string, parameters: Record<string, string>) => Promise<unknown>;
  readonly debugPrint: (message: string) => void;
}

export class InterstitialManager implements InterstitialPacing {
  readonly units: StartioInterstitialUnit[] = [];
  #interval = 0;
  #intervalFromPlatform = false;
  pendingProceed: (() => void) | undefined;
  /** When the last interstitial was shown (milliseconds since 1970); 0 means never. */
  lastShownAt = 0;
  lastUnit: StartioInterstitialUnit | undefined;
  /** Set by ad start-up once the client exists. */
  reportingClient: AdReportingClient | undefined;
  readonly #deps: InterstitialManagerDeps;

  constructor(deps: InterstitialManagerDeps) {
    this.#deps = deps;
  }

  /** Minimum time between two interstitials, in milliseconds. */
  get interval(): number {
    return this.#interval;
  }

  /** Set by a ping reply ("interstitialDelay"). */
  set interval(ms: number) {
    this.#interval = ms;
    this.#intervalFromPlatform = true;
  }

  /**
   * The configured interval, set by ad start-up after the device check. A ping reply may have
   * come first; its interval then stays.
   */
  setConfiguredInterval(ms: number): void {
    if (!this.#intervalFromPlatform) this.#interval = ms;
  }

  async beforeNavigate(destination: PageDescriptor, proceed: () => void): Promise<boolean> {
    if (this.units.length === 0) return false;
    if (destination.interstitialEnabled !== true) return false;
    const names = destination.interstitialAdUnitNames;
    if (names.length === 0) return false;
    const candidates = this.units.filter((unit) => names.includes(unit.name));
    if (candidates.length === 0) return false;

    this.pendingProceed = undefined;
    const now = this.#deps.now();
    // Inside the interval nothing is shown and nothing is loaded.
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.interval) return false;

    const client = this.reportingClient;
    const switchedOff = client !== undefined && client.enabled && !client.remoteAdsEnabled;
    let fallback: StartioInterstitialUnit | undefined;
    for (const unit of candidates) {
      if (unit.state === 'idle') void unit.load();
      if (unit.state !== 'ready') continue;
      if (switchedOff) continue;
      // A ready unit other than the one shown last goes first, so that several units rotate.
      if (unit !== this.lastUnit) {
        this.pendingProceed = proceed;
        this.lastShownAt = now;
        this.lastUnit = unit;
        this.#show(unit);
        return true;
      }
      fallback = unit;
    }
    if (fallback) {
      this.pendingProceed = proceed;
      this.lastShownAt = now;
      this.#show(fallback);
      return true;
    }
    return false;
  }

  afterNavigate(_destination: PageDescriptor): void {}

  #show(unit: StartioInterstitialUnit): void {
    const ad = unit.loadedAd;
    unit.loaded = false;
    this.#deps
      .logAnalyticsEvent(ANALYTICS_EVENTS.interstitialImpression, { name: STARTIO_INTERSTITIAL })
      .catch((error: unknown) =>
        this.#deps.debugPrint(`Interstitial impression not logged: ${String(error)}`),
      );
    this.reportingClient
      ?.reportInterstitialImpression()
      .catch((error: unknown) => this.#deps.debugPrint(`Impression not reported: ${String(error)}`));
    // The reply is not used; the navigation goes on under the ad at once.
    ad?.plugin.showInterstitialAd({ id: ad.id }).catch(() => {});
    const proceed = this.pendingProceed;
    this.pendingProceed = undefined;
    proceed?.();
  }
}
