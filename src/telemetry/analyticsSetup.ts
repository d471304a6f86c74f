/** Flurry set-up, the launch event, and Firebase start with its navigation listener. */
import type { AppConfig, PageDescriptor } from '../core/configModel';
import { PREFERENCE_KEYS } from '../core/preferenceStore';
import type { FirebaseService, FlurryPlugin } from '../platform';
import { ANALYTICS_EVENTS, type AnalyticsClient } from './analytics';

/**
 * The seven set-up operations, in order, each sent without waiting for its answer. The service
 * reports no failures to the app; one that fails anyway is only printed.
 */
export function setUpFlurry(
  flurry: FlurryPlugin,
  config: AppConfig,
  debugPrint: (line: string) => void,
): void {
  const failed = (error: unknown) => debugPrint(`Flurry set-up: ${String(error)}`);
  const send = (operation: () => Promise<void>) => {
    try {
      operation().catch(failed);
    } catch (error) {
      failed(error);
    }
  };
  send(() => flurry.initializeFlurryBuilder());
  // This runtime is built for Android; `analyticsApiKeyIos` is the key an iOS build would use.
  send(() => flurry.buildFlurryBuilder({ apiKey: config.analyticsApiKeyAndroid }));
  send(() => flurry.setReportLocation({ reportLocation: false }));
  send(() => flurry.setIncludeBackgroundSessionsInMetrics({ includeBackgroundSessionsInMetrics: false }));
  send(() => flurry.setDataSaleOptOut({ isOptOut: true }));
  send(() => flurry.setUserId({ userId: config.projectId }));
  send(() => flurry.setVersionName({ versionName: config.builderVersion }));
}

export function appLaunchParameters(config: AppConfig): Record<string, string> {
  return { builderVersion: config.builderVersion, packageName: config.appId, projectId: config.projectId };
}

/** Logged once per process, right after Flurry set-up; its outcome is not used. */
export function logAppLaunch(
  analytics: AnalyticsClient,
  config: AppConfig,
  debugPrint: (line: string) => void,
): void {
  analytics
    .logAnalyticsEvent(ANALYTICS_EVENTS.appLaunch, appLaunchParameters(config))
    .catch((error: unknown) => debugPrint(`Launch event not logged: ${String(error)}`));
}

interface BooleanPreferences {
  getBool(key: string): boolean | undefined;
}

/**
 * Joins the navigation service once Firebase has started. It never holds a navigation back and
 * records nothing; `enabled` follows the stored "FIREBASE_ANALYTICS_ENABLED" once the store has
 * answered (true when nothing, or no boolean, is stored).
 */
export class AnalyticsNavigationListener {
  enabled = true;
  /** Settles once the stored flag has been read. */
  readonly ready: Promise<void>;

  constructor(preferences: { instance(): Promise<BooleanPreferences> }, debugPrint: (line: string) => void) {
    this.ready = preferences.instance().then(
      (store) => {
        try {
          this.enabled = store.getBool(PREFERENCE_KEYS.firebaseAnalyticsEnabled) ?? true;
        } catch (error) {
          debugPrint(String(error));
        }
      },
      (error: unknown) => debugPrint(`Analytics flag not read: ${String(error)}`),
    );
  }

  beforeNavigate(_destination: PageDescriptor, _proceed: () => void): Promise<boolean> {
    return Promise.resolve(false);
  }

  afterNavigate(_destination: PageDescriptor): void {}
}

/**
 * Starts Firebase without being waited for. On success `started` runs (it registers the
 * navigation listener); on failure the developer log gets the fixed line and the error's text.
 */
export function startFirebase(
  firebase: FirebaseService,
  started: () => void,
  developerLog: (line: string) => void,
): void {
  const failed = (error: unknown) => {
    developerLog('Firebase init(analytics) failed');
    developerLog(String(error));
  };
  try {
    firebase.start().then(started, failed);
  } catch (error) {
    failed(error);
  }
}
