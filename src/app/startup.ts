/**
 * Start-up: builds the configuration, brings up crash reporting and runs the app inside its guard.
 * Only the order of the steps is fixed; no service's failure stops the app.
 */
import { createElement, type ReactNode } from 'react';
import { storeLauncherOver, type Platform } from '../platform';
import {
  AboutPage,
  AppRoot,
  BannerSlotContext,
  DashboardPage,
  NavigationService,
  RatePromptContext,
  type BannerSlotRenderer,
  type PageBuilders,
} from '../shell';
import {
  CroppedFiles,
  GalleryPage,
  GalleryServicesContext,
  PictureSource,
  type GalleryServices,
} from '../gallery';
import { WebServicesContext, WebViewPage, type WebServices } from '../web';
import {
  AnalyticsClient,
  configureCrashReportScope,
  crashReportOptions,
  queryDeviceFacts,
} from '../telemetry';
import {
  BannerSlot,
  RateService,
  presentRateDialog,
  startAds,
  type AdReportingClient,
  type Ads,
} from '../engagement';
import { createOpenExternalLink } from '../web';
import type { AppConfig } from '../core/configModel';
import { Diagnostics } from '../core/diagnostics';
import { PreferenceStoreProvider } from '../core/preferenceStore';

export interface StartOptions {
  readonly platform: Platform;
  readonly buildConfig: () => AppConfig;
  /** Draws the root of the user interface. */
  readonly mount: (root: ReactNode) => void;
  readonly diagnostics: Diagnostics;
  /** The status bar's height in logical pixels. */
  readonly statusBarHeight: number;
}

export interface StartedApp {
  readonly config: AppConfig;
  readonly preferences: PreferenceStoreProvider;
  readonly navigationService: NavigationService;
  readonly rateService: RateService;
  /** Settles once ad start-up has completed and the user interface is shown. */
  readonly shown: Promise<Ads>;
}

/**
 * Temporary: the event reporting client as far as the ads need it, talking to no endpoint (so the
 * platform never switches interstitials off). Replaced by the real client when it is wired in.
 */
class OfflineReportingClient implements AdReportingClient {
  readonly enabled = false;
  readonly remoteAdsEnabled = true;
  async reportInterstitialImpression(): Promise<void> {}
}

const pageBuilders: PageBuilders = {
  dashboard: (descriptor) => createElement(DashboardPage, { descriptor }),
  gallery: (descriptor) => createElement(GalleryPage, { descriptor }),
  webPage: (descriptor) => createElement(WebViewPage, { descriptor }),
  about: (descriptor) => createElement(AboutPage, { descriptor }),
};

export async function startApp(options: StartOptions): Promise<StartedApp> {
  const { platform, diagnostics } = options;
  // Loading starts now; the rate prompt and the analytics listener ask for the same instance later.
  const preferences = new PreferenceStoreProvider(platform.preferences);
  preferences
    .instance()
    .catch((error: unknown) => diagnostics.debugPrint(`Preferences not loaded: ${String(error)}`));
  const config = options.buildConfig();
  diagnostics.replaceDebugPrint(() => {});

  const analytics = new AnalyticsClient(platform.flurry);
  const rateService = new RateService({
    preferences: () => preferences.instance(),
    clock: platform.clock,
    storeLauncher: storeLauncherOver(platform.urlLauncher),
    presentDialog: presentRateDialog,
  });
  let navigationService: NavigationService | undefined;
  let shown: Promise<Ads> | undefined;

  const reporter = await platform.startCrashReporting(crashReportOptions(config), (crashReporter) => {
    const logAnalyticsEvent = (name: string, parameters: Record<string, string>) =>
      analytics.logAnalyticsEvent(name, parameters);
    const service = new NavigationService({
      logAnalyticsEvent,
      captureException: (error, hint) => crashReporter.captureException(error, hint),
      debugPrint: (message) => diagnostics.debugPrint(message),
      clock: platform.clock,
    });
    navigationService = service;
    const gallery: GalleryServices = {
      connectivity: platform.connectivity,
      hostLookup: platform.hostLookup,
      assets: platform.assets,
      probeHost: config.connectivityProbeHost,
      debugPrint: (message) => diagnostics.debugPrint(message),
      developerLog: (message) => diagnostics.developerLog(message),
      createSource: (descriptor) => PictureSource.of(descriptor),
      wallpaper: platform.wallpaper,
      files: platform.files,
      croppedFiles: new CroppedFiles(),
      share: platform.share,
      display: platform.display,
      clock: platform.clock,
    };
    const web: WebServices = {
      webViews: platform.webViews,
      assets: platform.assets,
      developerLog: (message) => diagnostics.developerLog(message),
    };
    const showInterface = (ads: Ads) => {
      const bannerSlot: BannerSlotRenderer = (descriptor) =>
        createElement(BannerSlot, {
          descriptor,
          services: {
            manager: ads.banners,
            logAnalyticsEvent,
            developerLog: (message) => diagnostics.developerLog(message),
            random: Math.random,
          },
        });
      options.mount(
        createElement(
          BannerSlotContext.Provider,
          { value: bannerSlot },
          createElement(
            GalleryServicesContext.Provider,
            { value: gallery },
            createElement(
              WebServicesContext.Provider,
              { value: web },
              createElement(
                RatePromptContext.Provider,
                { value: rateService },
                createElement(AppRoot, {
                  config,
                  pages: pageBuilders,
                  navigationService: service,
                  crashReporter,
                  app: platform.app,
                  history: platform.history,
                  locales: platform.locales,
                  openExternalLink: createOpenExternalLink(platform.urlLauncher),
                  statusBarHeight: options.statusBarHeight,
                  developerLog: (message) => diagnostics.developerLog(message),
                  clock: platform.clock,
                }),
              ),
            ),
          ),
        ),
      );
    };
    // The interface is shown once ad start-up has completed, which it always does.
    shown = startAds(config, {
      createEventReportingClient: () => new OfflineReportingClient(),
      queryDeviceFacts: () => queryDeviceFacts(platform.device),
      navigationService: service,
      adNetwork: platform.startIo,
      clock: platform.clock,
      logAnalyticsEvent,
      captureException: (error, hint) => crashReporter.captureException(error, hint),
      debugPrint: (message) => diagnostics.debugPrint(message),
      consoleLine: (line) => console.log(line),
    }).then((ads) => {
      showInterface(ads);
      return ads;
    });
  });
  configureCrashReportScope(reporter, config);
  return { config, preferences, navigationService: navigationService!, rateService, shown: shown! };
}
