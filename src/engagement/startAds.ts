/**
 * Ad start-up, once per process: creates the interstitial manager and the event reporting client,
 * checks that the device can show ads, hands the managers to the navigation service and starts
 * loading the first interstitials. It never fails: an error is reported and the app goes on with
 * what was set up before it.
 */
import type { AppConfig, PageDescriptor } from '../core/configModel';
import { TimeoutFailure } from '../core/failures';
import type { Clock, CrashHint, StartIoPlugin } from '../platform';
import { StartioBannerUnit, StartioInterstitialUnit, errorText } from './adUnits';
import { BannerManager } from './bannerManager';
import { InterstitialManager, type AdReportingClient, type InterstitialPacing } from './interstitialManager';

/** The oldest Android API level that gets ads. */
export const MINIMUM_AD_API_LEVEL = 20;

export const ADS_FAILURE_HINT = 'Exception in ads initialization: ';

/**
 * The interface waits for ad start-up, and ad start-up for the device's answer: a device that does
 * not answer within this time gets no ads rather than a blank screen.
 */
export const DEVICE_QUERY_TIME_LIMIT = 5000;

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
  readonly clock: Clock;
  readonly logAnalyticsEvent: (name: string, parameters: Record<string, string>) => Promise<unknown>;
  readonly captureException: (error: unknown, hint: CrashHint) => Promise<void>;
  readonly debugPrint: (message: string) => void;
  /** The console, where the ad code writes its load results. */
  readonly consoleLine: (line: string) => void;
}

/** The ad services for the rest of the process; the managers are empty when ads did not start. */
export interface Ads {
  readonly interstitials: InterstitialManager;
  readonly banners: BannerManager;
}

export async function startAds(config: AppConfig, deps: AdStartDeps): Promise<Ads> {
  const interstitials = new InterstitialManager({
    now: () => deps.clock.now(),
    logAnalyticsEvent: deps.logAnalyticsEvent,
    debugPrint: deps.debugPrint,
  });
  const banners = new BannerManager();
  try {
    interstitials.reportingClient = deps.createEventReportingClient(interstitials);
    const facts = await withinTimeLimit(deps.queryDeviceFacts(), deps.clock);
    if (facts.androidApiLevel < MINIMUM_AD_API_LEVEL) return { interstitials, banners };

    if (config.interstitialAdUnits.length > 0) {
      interstitials.units.push(
        ...config.interstitialAdUnits.map(
          () => new StartioInterstitialUnit(deps.adNetwork, deps.consoleLine),
        ),
      );
      deps.navigationService.register(interstitials);
      interstitials.interval = config.interstitialInterval;
      for (const unit of interstitials.units) {
        unit.manager = interstitials;
        void unit.load();
      }
    }
    if (config.bannerAdUnits.length > 0) {
      banners.units.push(...config.bannerAdUnits.map(() => new StartioBannerUnit(deps.adNetwork)));
      deps.navigationService.register(banners);
      for (const unit of banners.units) unit.manager = banners;
    }
  } catch (error) {
    const text = errorText(error);
    deps
      .captureException(error, { [ADS_FAILURE_HINT]: text })
      .catch((failure: unknown) => deps.debugPrint(`Crash report not sent: ${String(failure)}`));
    deps.debugPrint(text);
  }
  return { interstitials, banners };
}

function withinTimeLimit<T>(work: Promise<T>, clock: Clock): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const cancel = clock.setTimer(
      () => reject(new TimeoutFailure(`The device did not answer within ${DEVICE_QUERY_TIME_LIMIT} ms`)),
      DEVICE_QUERY_TIME_LIMIT,
    );
    work.then(
      (value) => {
        cancel();
        resolve(value);
      },
      (error: unknown) => {
        cancel();
        reject(error);
      },
    );
  });
}
