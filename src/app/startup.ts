/**
 * Start-up: builds the configuration, brings up crash reporting and runs the app inside its guard.
 * The app runner starts ad start-up (which creates the event reporting client first) and, once it
 * has completed, starts Firebase without waiting, shows the interface, sets up Flurry and logs the
 * launch. Only the order of the steps is fixed; no service's failure, and no slow ad start-up,
 * keeps the interface from showing.
 */
import { createElement, type ReactNode } from 'react';
import { storeLauncherOver, withoutSecrets, type CrashReporter, type Platform } from '../platform';
import {
  AppRoot,
  BannerSlotContext,
  DashboardPage,
  NavigationService,
  RatePromptContext,
  aboutPage,
  preloadOverlays,
  type BannerSlotRenderer,
  type PageBuilders,
} from '../shell';
import {
  BannerSlot,
  RateService,
  preloadRateDialog,
  presentRateDialog,
  startAds,
  type BannerManager,
} from '../engagement';
import {
  CroppedFiles,
  GalleryServicesContext,
  PictureSource,
  galleryPage,
  type GalleryServices,
} from '../gallery';
import { WebServicesContext, createOpenExternalLink, webViewPage, type WebServices } from '../web';
import {
  AnalyticsClient,
  AnalyticsNavigationListener,
  configureCrashReportScope,
  crashReportOptions,
  EventReportingClient,
  logAppLaunch,
  queryDeviceFacts,
  secretsOf,
  setUpFlurry,
  startFirebase,
  type InterstitialPacing,
} from '../telemetry';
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
  /** The window's height over its width, measured before the app's style sheets were applied. */
  readonly viewportRatio?: number;
  /** The console, where the telemetry client writes its requests and replies. */
  readonly console: (line: string) => void;
}

export interface StartedApp {
  readonly config: AppConfig;
  readonly preferences: PreferenceStoreProvider;
  readonly navigationService: NavigationService;
  readonly rateService: RateService;
  /** Settles when the interface has been handed to `mount`. */
  readonly shown: Promise<void>;
}

/**
 * How long ad start-up may hold back the interface. It normally takes one device query; past
 * this the interface is shown anyway and ad start-up finishes on its own.
 */
export const AD_START_UP_LIMIT = 3000;

const pageBuilders: PageBuilders = {
  dashboard: (descriptor) => createElement(DashboardPage, { descriptor }),
  gallery: (descriptor) => createElement(galleryPage.Component, { descriptor }),
  webPage: (descriptor) => createElement(webViewPage.Component, { descriptor }),
  about: (descriptor) => createElement(aboutPage.Component, { descriptor }),
};

/**
 * Loads of the parts the first screen does not draw, in the order the user is likely to need them:
 * the gallery page (which brings the viewer), the about and web view pages, the overlays, then the
 * rate dialog. Run one by one once the first frame is on screen (`loadInTurn`), so that none of
 * them makes the user wait when first opened.
 */
export const deferredParts: readonly (() => Promise<unknown>)[] = [
  () => galleryPage.preload(),
  () => aboutPage.preload(),
  () => webViewPage.preload(),
  () => preloadOverlays(),
  () => preloadRateDialog(),
];

/** Resolves when `step` completes or `limit` milliseconds have passed, whichever comes first. */
function within(step: Promise<void>, limit: number, platform: Platform): Promise<void> {
  return new Promise((resolve) => {
    const cancel = platform.clock.setTimer(resolve, limit);
    step.then(
      () => (cancel(), resolve()),
      () => (cancel(), resolve()),
    );
  });
}

export async function startApp(options: StartOptions): Promise<StartedApp> {
  const { platform, diagnostics } = options;
  // Loading starts now; the rate prompt and the analytics listener ask for the same instance later.
  const preferences = new PreferenceStoreProvider(platform.preferences);
  preferences
    .instance()
    .catch((error: unknown) => diagnostics.debugPrint(`Preferences not loaded: ${String(error)}`));
  platform.followSystemTextSize?.((message) => diagnostics.developerLog(message));
  const config = options.buildConfig();
  diagnostics.replaceDebugPrint(() => {});
  const debugPrint = (message: string) => diagnostics.debugPrint(message);
  const secrets = secretsOf(config);

  const analytics = new AnalyticsClient(platform.flurry);
  const rateService = new RateService({
    preferences: () => preferences.instance(),
    clock: platform.clock,
    storeLauncher: storeLauncherOver(platform.urlLauncher),
    presentDialog: presentRateDialog,
  });
  let navigationService: NavigationService | undefined;
  let shown!: () => void;
  const interfaceShown = new Promise<void>((resolve) => (shown = resolve));

  /** The app runner: returns at once; every step after ad start-up waits for it. */
  const runApp = (crashReporter: CrashReporter) => {
    const logAnalyticsEvent = (name: string, parameters: Record<string, string>) =>
      analytics.logAnalyticsEvent(name, parameters);
    const navigation = new NavigationService({
      logAnalyticsEvent,
      captureException: (error, hint) => crashReporter.captureException(error, hint),
      debugPrint,
      clock: platform.clock,
    });
    navigationService = navigation;
    const createEventReportingClient = (pacing: InterstitialPacing) =>
      new EventReportingClient(config.telemetry, pacing, {
        http: platform.http,
        clock: platform.clock,
        lifecycle: platform.app,
        console: options.console,
        random: Math.random,
      });
    const ads = startAds(config, {
      createEventReportingClient,
      queryDeviceFacts: () => queryDeviceFacts(platform.device),
      navigationService: navigation,
      adNetwork: platform.startIo,
      clock: platform.clock,
      logAnalyticsEvent,
      captureException: (error, hint) => crashReporter.captureException(error, hint),
      debugPrint,
      consoleLine: options.console,
    });
    const afterAdStartUp = () => {
      startFirebase(
        platform.firebase,
        () => navigation.register(new AnalyticsNavigationListener(preferences, debugPrint)),
        (line) => diagnostics.developerLog(withoutSecrets(line, secrets)),
      );
      options.mount(
        appRoot(options, config, {
          navigation,
          crashReporter,
          rateService,
          banners: ads.banners,
          logAnalyticsEvent,
        }),
      );
      shown();
      setUpFlurry(platform.flurry, config, debugPrint);
      logAppLaunch(analytics, config, debugPrint);
    };
    void within(ads.completed, AD_START_UP_LIMIT, platform).then(afterAdStartUp);
  };

  let guarded = false;
  let reporter: CrashReporter | undefined;
  try {
    reporter = await platform.startCrashReporting(
      crashReportOptions(config),
      (crashReporter) => {
        guarded = true;
        runApp(crashReporter);
      },
      (line) => diagnostics.developerLog(line),
    );
  } catch (error) {
    // Without crash reporting the app still runs, only unguarded.
    diagnostics.developerLog(`Crash reporting not started: ${withoutSecrets(String(error), secrets)}`);
    if (!guarded) runApp(unreportedCrashes(diagnostics));
  }
  if (reporter) configureCrashReportScope(reporter, config);
  return { config, preferences, navigationService: navigationService!, rateService, shown: interfaceShown };
}

/** Stands in for crash reporting that could not start: captures go to the developer log. */
function unreportedCrashes(diagnostics: Diagnostics): CrashReporter {
  return {
    captureException: async (error) => diagnostics.developerLog(`Not reported: ${String(error)}`),
    addBreadcrumb: () => {},
    setUser: () => {},
    setTags: () => {},
  };
}

interface RunningServices {
  readonly navigation: NavigationService;
  readonly crashReporter: CrashReporter;
  readonly rateService: RateService;
  /** Filled by ad start-up; the banner slots choose from it at every build. */
  readonly banners: BannerManager;
  readonly logAnalyticsEvent: (name: string, parameters: Record<string, string>) => Promise<unknown>;
}

function appRoot(options: StartOptions, config: AppConfig, services: RunningServices): ReactNode {
  const { platform, diagnostics } = options;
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
    clock: platform.clock,
  };
  const bannerSlot: BannerSlotRenderer = (descriptor) =>
    createElement(BannerSlot, {
      descriptor,
      services: {
        manager: services.banners,
        logAnalyticsEvent: services.logAnalyticsEvent,
        developerLog: (message) => diagnostics.developerLog(message),
        random: Math.random,
      },
    });
  return createElement(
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
          { value: services.rateService },
          createElement(AppRoot, {
            config,
            pages: pageBuilders,
            navigationService: services.navigation,
            crashReporter: services.crashReporter,
            app: platform.app,
            history: platform.history,
            systemBars: platform.systemBars,
            locales: platform.locales,
            openExternalLink: createOpenExternalLink(platform.urlLauncher),
            statusBarHeight: options.statusBarHeight,
            ...(options.viewportRatio === undefined ? {} : { viewportRatio: options.viewportRatio }),
            developerLog: (message) => diagnostics.developerLog(message),
            clock: platform.clock,
          }),
        ),
      ),
    ),
  );
}
