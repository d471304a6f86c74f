/**
 * Ad start-up, once per process: creates the interstitial manager and the event reporting client,
 * checks that the device can show ads, hands the managers to the navigation service and starts
 * loading the first interstitials. It never fails: an error is reported and the app goes on with
 * what was set up before it.
 */
import type { AppConfig, PageDescriptor } from '../core/configModel';
import type { Clock, CrashHint, StartIoPlugin } from '../platform';
import { StartioBannerUnit, StartioInterstitialUnit, errorText } from './adUnits';
import { BannerManager } from './bannerManager';
import { InterstitialManager, type AdReportingClient, type InterstitialPacing } from './interstitialManager';

/** The oldest Android API level that gets ads. */
export const MINIMUM_AD_API_LEVEL = 20;

export const ADS_FAILURE_HINT = 'Exception in ads initialization: ';

export interface AdNavigationInterceptor {
  beforeNavigate(destination: PageDescriptor, proceed: () => void): Promise<boolean>;
  afterNavigate(destination: PageDescriptor): void;
}

export interface AdStartDeps {
  /** Called first, before the device check, so that telemetry runs on devices without ads too. */
  readonly createEventReportingClient: (pacing: InterstitialPacing) => AdReportingClient;
  readonly queryDeviceFacts: () => Promise<{ readonly androidApiLevel: number }>;
  readonly navigationService: { register(interceptor: AdNavigationInterceptor): void };
  readonly adNetwork: StartIoPlugin;
  readonly clock: Pick<Clock, 'now'>;
  readonly logAnalyticsEvent: (name: string, parameters: Record<string, string>) => Promise<unknown>;
  readonly captureException: (error: unknown, hint: CrashHint) => Promise<void>;
  readonly debugPrint: (message: string) => void;
  /** The console, where the ad code writes its load results. */
  readonly consoleLine: (line: string) => void;
}

/** The ad services for the rest of the process; the managers stay empty when ads do not start. */
export interface Ads {
  readonly interstitials: InterstitialManager;
  readonly banners: BannerManager;
}

/** The managers at once, and the start-up that fills them; `completed` never fails. */
export interface AdStartUp extends Ads {
  readonly completed: Promise<void>;
}

export function startAds(config: AppConfig, deps: AdStartDeps): AdStartUp {
  const interstitials = new InterstitialManager({
    now: () => deps.clock.now(),
    logAnalyticsEvent: deps.logAnalyticsEvent,
    debugPrint: deps.debugPrint,
  });
  const banners = new BannerManager();
  const completed = prepareAds(config, deps, interstitials, banners);
  return { interstitials, banners, completed };
}

async function prepareAds(
  config: AppConfig,
  deps: AdStartDeps,
  interstitials: InterstitialManager,
  banners: BannerManager,
): Promise<void> {
  try {
    interstitials.reportingClient = deps.createEventReportingClient(interstitials);
    const facts = await deps.queryDeviceFacts();
    if (facts.androidApiLevel < MINIMUM_AD_API_LEVEL) return;

    if (config.interstitialAdUnits.length > 0) {
      interstitials.units.push(
        ...config.interstitialAdUnits.map(
          () => new StartioInterstitialUnit(deps.adNetwork, deps.consoleLine),
        ),
      );
      deps.navigationService.register(interstitials);
      interstitials.setConfiguredInterval(config.interstitialInterval);
      for (const unit of interstitials.units) {
        unit.manager = interstitials;
        void unit.load();
      }
    }
    if (config.bannerAdUnits.length > 0) {
      const units = config.bannerAdUnits.map(() => new StartioBannerUnit(deps.adNetwork));
      for (const unit of units) unit.manager = banners;
      // The slots on screen build again with these at once.
      banners.addUnits(units);
      deps.navigationService.register(banners);
    }
  } catch (error) {
    const text = errorText(error);
    deps
      .captureException(error, { [ADS_FAILURE_HINT]: text })
      .catch((failure: unknown) => deps.debugPrint(`Crash report not sent: ${String(failure)}`));
    deps.debugPrint(text);
  }
}
