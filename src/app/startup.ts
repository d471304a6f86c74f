/**
 * Start-up: builds the configuration, brings up crash reporting and runs the app inside its guard.
 * Only the order of the steps is fixed; no service's failure stops the app.
 */
import { createElement, type ReactNode } from 'react';
import { storeLauncherOver, type Platform } from '../platform';
import {
  AppRoot,
  DashboardPage,
  NavigationService,
  RatePromptContext,
  aboutPage,
  type PageBuilders,
} from '../shell';
import { RateService, presentRateDialog } from '../engagement';
import {
  CroppedFiles,
  GalleryServicesContext,
  PictureSource,
  galleryPage,
  type GalleryServices,
} from '../gallery';
import { WebServicesContext, webViewPage, type WebServices } from '../web';
import { AnalyticsClient, configureCrashReportScope, crashReportOptions } from '../telemetry';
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
}

const pageBuilders: PageBuilders = {
  dashboard: (descriptor) => createElement(DashboardPage, { descriptor }),
  gallery: (descriptor) => createElement(galleryPage.Component, { descriptor }),
  webPage: (descriptor) => createElement(webViewPage.Component, { descriptor }),
  about: (descriptor) => createElement(aboutPage.Component, { descriptor }),
};

/**
 * Loads the parts the first screen does not draw (the other pages, the viewer), so that none of
 * them makes the user wait when first opened. Called once the first frame is on screen.
 */
export function preloadParts(): Promise<unknown> {
  return Promise.all([galleryPage.preload(), webViewPage.preload(), aboutPage.preload()]);
}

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

  const reporter = await platform.startCrashReporting(crashReportOptions(config), (crashReporter) => {
    navigationService = new NavigationService({
      logAnalyticsEvent: (name, parameters) => analytics.logAnalyticsEvent(name, parameters),
      captureException: (error, hint) => crashReporter.captureException(error, hint),
      debugPrint: (message) => diagnostics.debugPrint(message),
      clock: platform.clock,
    });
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
    options.mount(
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
              navigationService,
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
    );
  });
  configureCrashReportScope(reporter, config);
  return { config, preferences, navigationService: navigationService!, rateService };
}
